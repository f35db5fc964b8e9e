// `override` is never written by the app; stored readings that carry it are shown like `manual`.
export type OdometerSource = 'onboarding' | 'manual' | 'serviceLog' | 'override';
export const OdometerSource: readonly OdometerSource[] = [
  'onboarding',
  'manual',
  'serviceLog',
  'override',
];
