export { TaskDetailScreen as default } from '@/features/shell/route-screens';
