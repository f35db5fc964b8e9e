export { CarDetailScreen as default } from '@/features/shell/route-screens';
