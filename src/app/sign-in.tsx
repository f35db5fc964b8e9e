export { SignInScreen as default } from '@/features/shell/route-screens';
