// Screens and the domain write dates and figures alike; the patterns live in the domain, which
// needs them for reminder texts, and screens reach them here.
export * from '@/domain/format';
