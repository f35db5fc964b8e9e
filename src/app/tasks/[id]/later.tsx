export { SnoozeScreen as default } from '@/features/shell/route-screens';
