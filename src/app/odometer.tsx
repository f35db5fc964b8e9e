export { LogKmScreen as default } from '@/features/shell/route-screens';
