// `override` is never written by the app; stored readings that carry it are shown like `manual`.
// A source this list does not know (written by a later version) reads as `manual`.
export type OdometerSource = 'onboarding' | 'manual' | 'serviceLog' | 'override' | 'fuelLog';
export const OdometerSource: readonly OdometerSource[] = [
  'onboarding',
  'manual',
  'serviceLog',
  'override',
  'fuelLog',
];
