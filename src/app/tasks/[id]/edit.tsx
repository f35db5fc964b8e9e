export { EditTaskScreen as default } from '@/features/tasks/task-form-screen';
