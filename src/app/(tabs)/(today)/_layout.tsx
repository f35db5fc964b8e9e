export { TabStack as default } from '@/features/shell/root-stack';
