export { CarsScreen as default } from '@/features/shell/route-screens';
