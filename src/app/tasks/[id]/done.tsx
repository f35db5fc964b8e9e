export { MarkDoneScreen as default } from '@/features/tasks/mark-done-screen';
