export { EditTaskScreen as default } from '@/features/shell/route-screens';
