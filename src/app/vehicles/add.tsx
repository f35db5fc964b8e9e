export { AddCarScreen as default } from '@/features/shell/route-screens';
