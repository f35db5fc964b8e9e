import type { OdometerSource, TaskCategory, TaskPriority } from '@/domain/models';

// The words the screens use for the stored codes, for whatever shows records outside a screen.

/** The task form's type chips: "Service", "Renewal", "Care". */
export const CATEGORY_WORD: Readonly<Record<TaskCategory, string>> = {
  usage: 'Service',
  compliance: 'Renewal',
  care: 'Care',
};

/** Where a reading came from, as a car's reading list says it; an override reads as typed. */
export const SOURCE_WORD: Readonly<Record<OdometerSource, string>> = {
  onboarding: 'Added car',
  serviceLog: 'At service',
  manual: 'Logged',
  override: 'Logged',
  fuelLog: 'At fill-up',
};

/** The priority tags "HIGH", "MED" and "LOW", in the case of the category words. */
export const PRIORITY_WORD: Readonly<Record<TaskPriority, string>> = {
  high: 'High',
  normal: 'Med',
  low: 'Low',
};

/** A fill-up that filled the tank, or one that did not, as the fill-ups list says it. */
export const FILL_WORD: Readonly<Record<'full' | 'partial', string>> = {
  full: 'Full',
  partial: 'Partial',
};

/** A yes-or-no column of a spreadsheet. */
export const YES_NO_WORD: Readonly<Record<'true' | 'false', string>> = {
  true: 'yes',
  false: 'no',
};
