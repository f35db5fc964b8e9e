export { NewTaskScreen as default } from '@/features/tasks/task-form-screen';
