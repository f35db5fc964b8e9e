export { TaskDetailScreen as default } from '@/features/tasks/task-detail-screen';
