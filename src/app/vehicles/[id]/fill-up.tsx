export { FillUpScreen as default } from '@/features/shell/route-screens';
