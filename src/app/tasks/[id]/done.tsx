export { MarkDoneScreen as default } from '@/features/shell/route-screens';
