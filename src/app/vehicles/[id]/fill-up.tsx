export { FillUpScreen as default } from '@/features/fuel/fill-up-screen';
