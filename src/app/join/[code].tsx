export { JoinCarScreen as default } from '@/features/shell/route-screens';
