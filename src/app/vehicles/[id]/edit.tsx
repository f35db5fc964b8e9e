export { EditCarScreen as default } from '@/features/shell/route-screens';
