// The order matters: it is the last tie-break when tasks are ordered, `high` first.
export type TaskPriority = 'high' | 'normal' | 'low';
export const TaskPriority: readonly TaskPriority[] = ['high', 'normal', 'low'];
