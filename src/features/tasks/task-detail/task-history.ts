import { liFmtDateLong, liFmtKm } from '@/domain/format';
import type { ServiceCompletion } from '@/domain/models';

/** The services of one task, newest first. */
export function taskHistory(
  completions: readonly ServiceCompletion[],
  taskId: string,
): readonly ServiceCompletion[] {
  // Of two services at the same moment, the one logged later counts as the newer.
  return completions
    .filter((service) => service.taskId === taskId)
    .reverse()
    .sort((a, b) => b.performedAt.getTime() - a.performedAt.getTime());
}

export type HistoryRowModel = {
  readonly key: string;
  readonly date: string;
  /** "31,000 km · +11,000 km", or "… · first log" for the oldest. */
  readonly detail: string;
  /** "₹1,250", or "—" without a cost. */
  readonly cost: string;
  readonly vendor: string;
};

/**
 * One row per service of a newest-first history; on a shared car, `by` names who logged each
 * (after the date).
 */
export function historyRows(
  history: readonly ServiceCompletion[],
  by: (service: ServiceCompletion) => string | undefined = () => undefined,
): readonly HistoryRowModel[] {
  return history.map((service, i) => {
    const older = history[i + 1];
    const step =
      older === undefined ? 'first log' : `+${liFmtKm(service.odometerKm - older.odometerKm)} km`;
    return {
      key: service.id,
      date: [liFmtDateLong(service.performedAt), by(service)].filter(Boolean).join(' · '),
      detail: `${liFmtKm(service.odometerKm)} km · ${step}`,
      cost: service.cost === undefined ? '—' : `₹${liFmtKm(service.cost)}`,
      vendor: service.vendor ?? '',
    };
  });
}

/** "AVG 10,500 KM APART · ₹4,200", either part only when it says something; "" for neither. */
export function historySummary(history: readonly ServiceCompletion[]): string {
  const parts: string[] = [];
  const n = history.length;
  if (n >= 2) {
    const span = history[0].odometerKm - history[n - 1].odometerKm;
    parts.push(`AVG ${liFmtKm(Math.trunc(span / (n - 1)))} KM APART`);
  }
  const total = history.reduce((sum, service) => sum + (service.cost ?? 0), 0);
  if (total > 0) parts.push(`₹${liFmtKm(total)}`);
  return parts.join(' · ');
}
