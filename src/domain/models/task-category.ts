// The order matters: the position picks the due-soon window and a hand-made task's priority.
export type TaskCategory = 'usage' | 'compliance' | 'care';
export const TaskCategory: readonly TaskCategory[] = ['usage', 'compliance', 'care'];
