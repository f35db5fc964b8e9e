export { SettingsScreen as default } from '@/features/shell/route-screens';
