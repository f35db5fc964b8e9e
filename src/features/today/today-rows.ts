import type { TaskStatus } from '@/domain/engines/reminder-engine';

import type { TodayModel } from './today-model';

/** One entry of the Today list, top to bottom; the list draws only the entries in view. */
export type TodayRow =
  | { readonly kind: 'garageStatus'; readonly key: string; readonly load: TodayLoadState }
  | { readonly kind: 'prompt'; readonly key: string }
  | { readonly kind: 'intro'; readonly key: string }
  | { readonly kind: 'overdue'; readonly key: string; readonly status: TaskStatus }
  | { readonly kind: 'label'; readonly key: string; readonly text: string }
  | { readonly kind: 'task'; readonly key: string; readonly status: TaskStatus }
  | { readonly kind: 'nudge'; readonly key: string }
  | { readonly kind: 'snoozedHeader'; readonly key: string; readonly count: number }
  | { readonly kind: 'addTask'; readonly key: string };

export type TodayLoadState = {
  readonly loadingGarage: boolean;
  readonly garageError: string | undefined;
  /** Where the garage on screen came from; "none" until a load or the device's copy says. */
  readonly garageSource: 'none' | 'device' | 'server';
};

/**
 * The page's headline: an empty garage is only invited to add a car once a load has said it is
 * empty, not while it loads or after its load failed.
 */
export function todayTitle(model: TodayModel, load: TodayLoadState): string {
  if (model.hasCars || load.garageSource !== 'none') return model.headline;
  return load.garageError === undefined ? 'Getting your\ngarage…' : 'Your garage is\nout of reach.';
}

function taskRows(section: string, statuses: readonly TaskStatus[]): TodayRow[] {
  return statuses.map((status) => ({
    kind: 'task',
    key: `${section}:${status.task.id}`,
    status,
  }));
}

export function todayRows(
  model: TodayModel,
  load: TodayLoadState,
  snoozedExpanded: boolean,
): TodayRow[] {
  const rows: TodayRow[] = [];
  // Only a garage known to be empty invites a first car: not one still loading, nor one that
  // could not be loaded.
  const known = load.garageSource !== 'none';
  const empty = !model.hasCars && known && !load.loadingGarage;
  if (load.garageError !== undefined || (!model.hasCars && !empty)) {
    rows.push({ kind: 'garageStatus', key: 'garageStatus', load });
  }
  if (model.promptVisible) rows.push({ kind: 'prompt', key: 'prompt' });
  if (empty && load.garageError === undefined) rows.push({ kind: 'intro', key: 'intro' });
  for (const status of model.overdue) {
    rows.push({ kind: 'overdue', key: `overdue:${status.task.id}`, status });
  }
  if (model.dueSoon.length > 0) {
    rows.push({ kind: 'label', key: 'label:dueSoon', text: 'DUE SOON' });
    rows.push(...taskRows('dueSoon', model.dueSoon));
  }
  if (model.nudgeCars.length > 0) rows.push({ kind: 'nudge', key: 'nudge' });
  if (model.comingUp.length > 0) {
    rows.push({ kind: 'label', key: 'label:comingUp', text: 'COMING UP' });
    rows.push(...taskRows('comingUp', model.comingUp));
  }
  if (model.snoozed.length > 0) {
    rows.push({ kind: 'snoozedHeader', key: 'snoozedHeader', count: model.snoozed.length });
    if (snoozedExpanded) rows.push(...taskRows('snoozed', model.snoozed));
  }
  if (model.hasCars && model.tasks.length === 0) rows.push({ kind: 'addTask', key: 'addTask' });
  return rows;
}

function sameRow(a: TodayRow, b: TodayRow): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  switch (a.kind) {
    case 'garageStatus': {
      const l = (b as typeof a).load;
      return (
        a.load.loadingGarage === l.loadingGarage &&
        a.load.garageError === l.garageError &&
        a.load.garageSource === l.garageSource
      );
    }
    case 'overdue':
    case 'task':
      return a.status === (b as typeof a).status;
    case 'label':
      return a.text === (b as typeof a).text;
    case 'snoozedHeader':
      return a.count === (b as typeof a).count;
    default:
      return true;
  }
}

/** Whether two lists of rows draw the same: a new state that changes nothing keeps the list. */
export function sameTodayRows(a: readonly TodayRow[], b: readonly TodayRow[]): boolean {
  return a.length === b.length && a.every((row, i) => sameRow(row, b[i]));
}
