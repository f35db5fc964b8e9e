export * from '@/domain/paths';
