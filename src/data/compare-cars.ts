import type { Vehicle } from '@/domain/models';

/** The garage's order of cars. Both dated: oldest first; otherwise by name, code unit by code unit (upper before lower). */
export function compareCars(a: Vehicle, b: Vehicle): number {
  if (a.createdAt !== undefined && b.createdAt !== undefined) {
    return a.createdAt.getTime() - b.createdAt.getTime();
  }
  const x = a.displayName;
  const y = b.displayName;
  return x < y ? -1 : x > y ? 1 : 0;
}
