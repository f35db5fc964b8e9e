/** The question before signing out while changes still wait for the service. */
export function unsavedChangesQuestion(waiting: number): string {
  const changes = waiting === 1 ? '1 change is' : `${waiting} changes are`;
  const them = waiting === 1 ? 'It stays' : 'They stay';
  return (
    `${changes} not saved to your account yet. ${them} on this phone and ` +
    `${waiting === 1 ? 'is' : 'are'} sent the next time you sign in here. Sign out anyway?`
  );
}
