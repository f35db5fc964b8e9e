export { LogKmScreen as default } from '@/features/odometer/log-km-screen';
