export { CarDetailScreen as default } from '@/features/cars/car-detail-screen';
