import type { TaskCategory } from './task-category';

// The order matters: it is the last tie-break when tasks are ordered, `high` first.
export type TaskPriority = 'high' | 'normal' | 'low';
export const TaskPriority: readonly TaskPriority[] = ['high', 'normal', 'low'];

/** The priority a task made or re-categorised by hand takes from its category. */
export const PRIORITY_OF_CATEGORY: Readonly<Record<TaskCategory, TaskPriority>> = {
  usage: 'normal',
  compliance: 'high',
  care: 'low',
};
