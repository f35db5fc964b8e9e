/*
 * Shows who shares a car and lets the viewer change that, next to a reminder switch. The people
 * come from the `sharing` prop, while open invitations are fetched here into local state, and not
 * for members. Removing, cancelling and leaving follow one path: a confirmation, a check that the
 * page is still shown, then the repository call inside `act`, which puts a failure into the card's
 * single error line.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { CARS_PATH } from '@/core/router/paths';
import { goTo } from '@/core/router/go-to';
import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';
import { liConfirm, liSnack } from '@/core/utils/nav';
import { LiCard, LiErrorText, LiTextButton } from '@/core/widgets/li-widgets';
import { useAppPlatform } from '@/data/app-platform-provider';
import { GarageException } from '@/data/garage-exception';
import { isShared, type CarSharing, type SharedPerson } from '@/data/sharing/car-sharing';
import type { OpenInvitation } from '@/data/sharing/sharing-cloud';
import { useCarReminders } from '@/data/use-app-state';
import { liFmtDateLong } from '@/domain/format';

export type PeopleCardProps = {
  readonly carId: string;
  readonly carName: string;
  readonly sharing: CarSharing | undefined;
  /** The signed-in user. */
  readonly me: string;
  /** Whether the page is still shown when a dialog answers. */
  readonly shown: () => boolean;
};

const sentence = (error: unknown) =>
  error instanceof GarageException ? error.message : String(error);

/**
 * Role and button each appear only when given, so the viewer's own row among the members is a bare
 * "You" with neither.
 */
function PersonRow({
  name,
  role,
  action,
  onAction,
}: {
  readonly name: string;
  readonly role?: string;
  readonly action?: string;
  readonly onAction?: () => void;
}): ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {role === undefined ? null : <Text style={styles.role}>{role}</Text>}
      </View>
      {action === undefined ? null : (
        <LiTextButton label={action} onPressed={onAction} color={liPalette.danger} />
      )}
    </View>
  );
}

/**
 * The people a car is shared between and, for its owner, the invitations nobody has used yet;
 * the owner removes a person or cancels an invitation, a member leaves. With the switch for this
 * phone's reminders about the car.
 */
export function PeopleCard({
  carId,
  carName,
  sharing,
  me,
  shown,
}: PeopleCardProps): ReactElement | null {
  const { repository, carReminders } = useAppPlatform();
  const remindersOn = useCarReminders()(me, carId);
  // Anything but the role 'member' counts as owner, including a car with no sharing at all. Such a
  // car still loads its invitations, which lets the card appear after the first invitation, before
  // anyone has joined.
  const owner = sharing?.role !== 'member';
  const [invitations, setInvitations] = useState<readonly OpenInvitation[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);

  // Starts the request and returns the effect's clean-up. A member gets an empty clean-up and
  // sends no request. The callback changes with the repository, the car or the role, and each
  // change makes the effect below run again.
  const loadInvitations = useCallback(() => {
    if (!owner) return () => {};
    // Turned false by the clean-up, so an answer that comes after the card is gone, or for the car
    // shown before, is dropped instead of replacing the list.
    let open = true;
    repository.openInvitations(carId).then(
      (found) => open && setInvitations(found),
      // Without a connection the card shows the people it knows; the invitations come back with it.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [repository, carId, owner]);
  useEffect(() => loadInvitations(), [loadInvitations]);

  // Runs an action the user has confirmed. The old message is cleared first, so a second try does
  // not start under the first one's error. Failures end here and are not thrown on, which is why
  // the buttons can start these actions without awaiting them.
  const act = async (work: () => Promise<void>) => {
    setError(undefined);
    try {
      await work();
    } catch (failure) {
      if (shown()) setError(sentence(failure));
    }
  };

  const remove = async (person: SharedPerson) => {
    const yes = await liConfirm(
      `Remove ${person.name}?`,
      `${person.name} will no longer see ${carName} or log anything on it.`,
      'Remove',
    );
    if (!yes || !shown()) return;
    // No row is taken out here: the members are drawn from `sharing`, so the person disappears
    // once the parent passes a new value.
    await act(() => repository.removeMember(carId, person.uid));
  };

  const cancel = async (invitation: OpenInvitation) => {
    const yes = await liConfirm(
      'Cancel this invitation?',
      'Its code will no longer work.',
      'Cancel invitation',
    );
    if (!yes || !shown()) return;
    await act(async () => {
      await repository.cancelInvitation(invitation.id);
      // Invitations are local state, so the row is removed by hand, and only after the repository
      // has accepted; a failed cancel throws on the line above and the row stays. Filtering the
      // latest list rather than the rendered one keeps two overlapping cancels from bringing back
      // each other's row.
      setInvitations((all) => all.filter((i) => i.id !== invitation.id));
    });
  };

  const leave = async () => {
    const ownerName = sharing?.owner.name ?? '';
    const yes = await liConfirm(
      `Leave ${carName}?`,
      `It leaves your garage. ${ownerName} can invite you again.`,
      'Leave',
    );
    if (!yes || !shown()) return;
    await act(async () => {
      // Leaving has to succeed before the page changes. If it is refused, the two lines below are
      // skipped and the user stays on this card with the error.
      await repository.leaveCar(carId);
      goTo(CARS_PATH);
      liSnack(`You left ${carName}.`);
    });
  };

  // Placed after all the hooks, since React needs the same hooks to run on every render. A single
  // open invitation is enough to show the card, even when nobody has joined.
  if (!isShared(sharing) && invitations.length === 0) return null;
  const members = sharing?.members ?? [];

  return (
    <LiCard radius={20} style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        People
      </Text>
      <PersonRow name={owner ? 'You' : (sharing?.owner.name ?? '')} role="Owner" />
      {members.map((person) =>
        person.uid === me ? (
          <PersonRow key={person.uid} name="You" />
        ) : (
          <PersonRow
            key={person.uid}
            name={person.name}
            action={owner ? 'Remove' : undefined}
            onAction={owner ? () => void remove(person) : undefined}
          />
        ),
      )}
      {invitations.map((invitation) => (
        <PersonRow
          key={invitation.id}
          name="Invitation not used yet"
          role={`Expires ${liFmtDateLong(invitation.expiresAt)}`}
          action="Cancel"
          onAction={() => void cancel(invitation)}
        />
      ))}
      <LiErrorText message={error} />
      {isShared(sharing) ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Remind me about this car</Text>
          <Switch
            value={remindersOn}
            onValueChange={(on) => void carReminders.set(me, carId, on)}
            accessibilityLabel="Remind me about this car"
            trackColor={{ false: liPalette.switchOff, true: liPalette.accent }}
            thumbColor={liPalette.white}
            ios_backgroundColor={liPalette.switchOff}
          />
        </View>
      ) : null}
      {owner ? null : (
        <LiTextButton
          label="Leave this car"
          onPressed={() => void leave()}
          color={liPalette.danger}
          style={styles.leave}
        />
      )}
    </LiCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, marginTop: 16, gap: 4 },
  title: { ...liDisplay(18), marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowText: { flex: 1, minWidth: 0 },
  name: liBody({ size: 15, weight: 700 }),
  role: { ...liBody({ size: 12, weight: 600, color: liPalette.muted }), marginTop: 2 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 8,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: liPalette.line,
  },
  switchLabel: { ...liBody({ size: 15, weight: 700 }), flex: 1 },
  leave: { alignSelf: 'flex-start', marginTop: 8 },
});
