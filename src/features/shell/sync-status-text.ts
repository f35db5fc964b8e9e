import type { SyncStatus } from '@/data/sync/outbox-sender';

/** The frame's line about changes on their way, or nothing when there is nothing to say. */
export function syncStatusText(status: SyncStatus): string | undefined {
  if (status.waiting === 0 || status.phase === 'idle') return undefined;
  if (status.phase === 'saving') return 'Saving…';
  const changes = status.waiting === 1 ? '1 change' : `${status.waiting} changes`;
  return `Offline · ${changes} waiting`;
}
