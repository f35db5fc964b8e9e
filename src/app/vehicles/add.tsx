export { AddCarScreen as default } from '@/features/cars/add-car-screen';
