/** The question before signing out while changes still wait for the service. */
export function unsavedChangesQuestion(waiting: number): string {
  const changes = waiting === 1 ? '1 change is' : `${waiting} changes are`;
  return `${changes} not saved to your account yet. Sign out anyway?`;
}
