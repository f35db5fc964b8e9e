import type { ReactElement, ReactNode } from 'react';

import { liPalette } from '@/core/theme/app-theme';
import { dayNumber, type TaskStatus } from '@/domain/engines/reminder-engine';

import { LiProgressRing } from './li-progress-ring';
import { LiTag, type LiTagProps } from './li-tag';

export { liDaysLate, liDueDate, liDueSummary, liInDays } from './task-status-text';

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

/** The colour of a task's state in small text: its status colour in a shade that reads on tints. */
export function liStatusTextColor(status: TaskStatus): string {
  const color = liStatusColor(status);
  if (color === liPalette.amber) return liPalette.amberText;
  if (color === liPalette.accent) return liPalette.accentText;
  return color;
}

/** The colour of a task ring's track. */
export function liStatusTrack(status: TaskStatus): string {
  if (paused(status)) return liPalette.softLine;
  if (status.state === 'overdue') return liPalette.softDanger;
  if (status.state === 'dueSoon') return '#F2DDB0';
  return liPalette.softLine;
}

const sameDay = (a: Date | undefined, b: Date | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    (a.getTime() === b.getTime() || dayNumber(a) === dayNumber(b)));

// A ring 40 across is about 126 round: a thousandth of a turn is a tenth of a pixel.
const DRAWN_SHARE = 1_000;

/**
 * Whether two statuses of a task look the same in every control above: ring, tag, colours,
 * summary and due date. A garage derived a moment later makes new statuses for every car (the
 * estimated due moment moves with the clock) that differ in nothing shown, so a row kept by this
 * is not drawn again for another car's change.
 */
export function liSameStatusShown(a: TaskStatus, b: TaskStatus): boolean {
  if (a === b) return true;
  return (
    a.task === b.task &&
    a.state === b.state &&
    a.snoozed === b.snoozed &&
    a.kmDue === b.kmDue &&
    a.kmLeft === b.kmLeft &&
    a.daysLeft === b.daysLeft &&
    a.kmFirst === b.kmFirst &&
    sameDay(a.dueAt, b.dueAt) &&
    sameDay(a.dateDue, b.dateDue) &&
    Math.round(a.progress * 100) === Math.round(b.progress * 100) &&
    Math.round(a.progress * DRAWN_SHARE) === Math.round(b.progress * DRAWN_SHARE)
  );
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
      label={status.task.name}
    />
  );
}
