export { NewTaskScreen as default } from '@/features/shell/route-screens';
