import { liFmtDateLong, liFmtKm } from '@/domain/format';
import { roundHalfAway } from '@/domain/round';
import type { TaskDraft } from '@/domain/templates/task-templates';

export type AddCarStep = 0 | 1 | 2;
export const AddCarStep: readonly AddCarStep[] = [0, 1, 2];

export const STEP_TITLES: Readonly<Record<AddCarStep, string>> = {
  0: 'Which car?',
  1: 'What’s on the odometer?',
  2: 'What should we track?',
};

export const STEP_LINES: Readonly<Record<AddCarStep, string>> = {
  0: 'Any name you’ll recognise — the model, or “Dad’s Innova”.',
  1: 'Check the dashboard. Your daily estimate starts from here.',
  2: 'Typical intervals are filled in. Tap a task to change it or to say when it was last done.',
};

export type UsagePreset = { readonly label: string; readonly kmPerDay: number };

export const USAGE_PRESETS: readonly UsagePreset[] = [
  { label: 'Weekends', kmPerDay: 10 },
  { label: 'Daily commute', kmPerDay: 35 },
  { label: 'Long commute', kmPerDay: 70 },
  { label: 'Taxi / work', kmPerDay: 150 },
];

/** The preset a new car starts with: "Daily commute". */
export const DEFAULT_PRESET_KM_PER_DAY = 35;

/** The km a day the draft sheet estimates with while the user has given none. */
export const FALLBACK_KM_PER_DAY = 30;

export const NO_ODOMETER_MESSAGE = 'Enter what the odometer shows now.';
export const NO_USAGE_MESSAGE = 'Pick how much you drive, or enter your own km a day.';

export function presetKmLine(kmPerDay: number): string {
  return `~${roundHalfAway(kmPerDay)} km/day`;
}

/** "Add car · 3 tasks", "Add car · 1 task", or "Add car" when nothing is switched on. */
export function addCarButtonLabel(drafts: readonly TaskDraft[]): string {
  const n = drafts.filter((draft) => draft.enabled).length;
  if (n === 0) return 'Add car';
  return `Add car · ${n} task${n === 1 ? '' : 's'}`;
}

/** The third line of a draft row: where its first cycle counts from. */
export function draftLastDoneLine(draft: TaskDraft): string {
  if (draft.lastDoneAt === undefined) return 'Counts from today · tap to set last done';
  const km = draft.lastDoneKm === undefined ? '' : ` · ${liFmtKm(draft.lastDoneKm)} km`;
  return `Last done ${liFmtDateLong(draft.lastDoneAt)}${km}`;
}

const DAY_MS = 86_400_000;

/**
 * What the odometer likely showed on `lastDone`: today's reading less the usual daily driving
 * for every whole day since, never below 0. Days are whole 24-hour spans of elapsed time, not
 * calendar days.
 */
export function estimateLastDoneKm(
  odometerKm: number,
  kmPerDay: number,
  lastDone: Date,
  now: Date,
): number {
  const days = Math.trunc((now.getTime() - lastDone.getTime()) / DAY_MS);
  const km = roundHalfAway(odometerKm - kmPerDay * days);
  return km < 0 ? 0 : km;
}

/** The sheet's refusal of a last-done reading above today's odometer. */
export function overOdometerMessage(odometerKm: number): string {
  return `That’s more than the ${liFmtKm(odometerKm)} km on the odometer now.`;
}
