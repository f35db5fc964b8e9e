export { SnoozeScreen as default } from '@/features/tasks/snooze-screen';
