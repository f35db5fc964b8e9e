import type { ReactElement, ReactNode } from 'react';

import { liPalette } from '@/core/theme/app-theme';
import { fmtDayMonth, liFmtKm } from '@/core/utils/format';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { roundHalfAway } from '@/domain/round';

import { LiProgressRing } from './li-progress-ring';
import { LiTag, type LiTagProps } from './li-tag';

// Pausing wins over every due state: a paused task is shown as paused whatever it owes.
function paused(status: TaskStatus): boolean {
  return !status.task.enabled;
}

/** The colour of a task's ring and figures. */
export function liStatusColor(status: TaskStatus): string {
  if (paused(status)) return liPalette.muted;
  switch (status.state) {
    case 'overdue':
      return liPalette.danger;
    case 'dueSoon':
      return liPalette.amber;
    case 'upcoming':
      return liPalette.accent;
    case 'unscheduled':
      return liPalette.muted;
  }
}

/** The colour of a task ring's track. */
export function liStatusTrack(status: TaskStatus): string {
  if (paused(status)) return liPalette.softLine;
  if (status.state === 'overdue') return liPalette.softDanger;
  if (status.state === 'dueSoon') return '#F2DDB0';
  return liPalette.softLine;
}

const NEUTRAL_TAG = { background: liPalette.softLine, foreground: liPalette.labelInk };

/** The label and colours of a task's status tag; undefined for an upcoming task, which has none. */
export function liStatusTagLook(status: TaskStatus): LiTagProps | undefined {
  if (paused(status)) return { label: 'PAUSED', ...NEUTRAL_TAG };
  if (status.snoozed) return { label: 'SNOOZED', background: '#E6ECFF', foreground: '#1D3FCC' };
  switch (status.state) {
    case 'overdue':
      return { label: 'OVERDUE', background: liPalette.softDanger, foreground: liPalette.danger };
    case 'dueSoon':
      return { label: 'DUE SOON', background: '#FFF1D6', foreground: '#8A4B00' };
    case 'upcoming':
      return undefined;
    case 'unscheduled':
      return { label: 'NO SCHEDULE', ...NEUTRAL_TAG };
  }
}

/** A task's status tag, or undefined for an upcoming task. */
export function liStatusTag(status: TaskStatus): ReactElement | undefined {
  const look = liStatusTagLook(status);
  return look === undefined ? undefined : <LiTag {...look} />;
}

/** "Due today", "Due tomorrow", "in 12 days", "in 3 months". */
export function liInDays(days: number): string {
  if (days <= 0) return 'Due today';
  if (days === 1) return 'Due tomorrow';
  if (days <= 60) return `in ${days} days`;
  return `in ${roundHalfAway(days / 30.4)} months`;
}

/** "Due today", "1 day late", "3 days late". */
export function liDaysLate(days: number): string {
  if (days <= 0) return 'Due today';
  return `${days} day${days === 1 ? '' : 's'} late`;
}

/** One short line telling where a task stands. */
export function liDueSummary(status: TaskStatus): string {
  if (paused(status)) return 'Paused';
  if (status.state === 'unscheduled') return 'No schedule set';
  const daysLeft = status.daysLeft ?? 0;
  const kmLeft = status.kmLeft;
  if (status.state === 'overdue') {
    if (kmLeft !== undefined && kmLeft < 0) return `${liFmtKm(-kmLeft)} km overdue`;
    return liDaysLate(-daysLeft);
  }
  if (status.kmFirst && kmLeft !== undefined) return `${liFmtKm(kmLeft)} km left`;
  return liInDays(daysLeft);
}

/** The due date as a short figure: "5 MAR", "~5 MAR" when estimated from the daily km, "—". */
export function liDueDate(status: TaskStatus): string {
  if (status.dueAt === undefined) return '—';
  return `${status.kmFirst ? '~' : ''}${fmtDayMonth(status.dueAt).toUpperCase()}`;
}

export type LiTaskRingProps = {
  readonly status: TaskStatus;
  readonly size: number;
  readonly stroke: number;
  readonly center?: ReactNode;
};

/** A task's progress through its cycle, in its status colours. */
export function LiTaskRing({ status, size, stroke, center }: LiTaskRingProps): ReactElement {
  return (
    <LiProgressRing
      value={status.progress}
      size={size}
      stroke={stroke}
      color={liStatusColor(status)}
      trackColor={liStatusTrack(status)}
      center={center}
    />
  );
}
