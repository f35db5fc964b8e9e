export { EditCarScreen as default } from '@/features/cars/edit-car-screen';
