import type { CarSharing } from '@/data/sharing/car-sharing';

/** "Meera", "Meera and Ravi", "Meera, Ravi and Asha". */
export function namesLine(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** "Shared by {name}" on a car shared with the user, "Shared with {names}" on their own. */
export function sharedLine(sharing: CarSharing | undefined): string | undefined {
  if (sharing === undefined) return undefined;
  if (sharing.role === 'member') return `Shared by ${sharing.owner.name}`;
  if (sharing.members.length === 0) return undefined;
  return `Shared with ${namesLine(sharing.members.map((m) => m.name))}`;
}

/** Who logged a record of a shared car: "You", a person's name, or nothing when unknown. */
export function loggedByName(
  sharing: CarSharing | undefined,
  loggedBy: string | undefined,
  me: string | undefined,
): string | undefined {
  if (sharing === undefined || loggedBy === undefined) return undefined;
  if (loggedBy === me) return 'You';
  if (loggedBy === sharing.owner.uid && sharing.owner.name !== '') return sharing.owner.name;
  return sharing.members.find((m) => m.uid === loggedBy)?.name || undefined;
}
