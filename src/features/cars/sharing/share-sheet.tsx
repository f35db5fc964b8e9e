/*
 * Requests an invitation as soon as the sheet mounts, then shows its code and expiry with a button
 * that hands the link to the platform. Two states decide what is seen: without an invitation there
 * is a spinner, or an error with a retry; with one there is the code, and below it any error from
 * sharing the link.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { liSnack } from '@/core/utils/nav';
import { LiSheetHeader } from '@/core/widgets/li-sheet-header';
import {
  LiErrorText,
  LiPrimaryButton,
  LiSheetHandle,
  LiSheetPage,
  LiSpinner,
  LiTextButton,
} from '@/core/widgets/li-widgets';
import type { SharedInvitation } from '@/data/app-repository';
import { GarageException } from '@/data/garage-exception';
import { formatCode } from '@/data/sharing/invitation-code';
import { useAppPlatform } from '@/data/app-platform-provider';
import { liFmtDateLong } from '@/domain/format';

/**
 * `carId` decides which car the invitation is for; `carName` is used in the texts only.
 */
export type ShareSheetProps = {
  readonly carId: string;
  readonly carName: string;
  /** Told once the sheet is dismissed; an invitation made stays open until it expires. */
  readonly onClose: () => void;
};

const SHARE_LINK_FAILED = 'Couldn’t open the share sheet. Read the code out instead.';

/**
 * "Share this car": makes an invitation for one person and shows its code, with the link that
 * opens it offered to the platform's share sheet.
 */
export function ShareSheet({ carId, carName, onClose }: ShareSheetProps): ReactElement {
  const { repository, transfer } = useAppPlatform();
  const [invitation, setInvitation] = useState<SharedInvitation | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Never displayed. It is a dependency of the effect below, so raising it from 0 to 1 makes the
  // request run again for the same car.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The clean-up sets this to false when the sheet goes away or the effect reruns, so a late
    // answer cannot set state that belongs to a newer request.
    let open = true;
    repository.shareCar(carId).then(
      (made) => open && setInvitation(made),
      (failure: unknown) => {
        if (!open) return;
        setError(failure instanceof GarageException ? failure.message : String(failure));
      },
    );
    return () => {
      open = false;
    };
  }, [repository, carId, attempt]);

  const share = async () => {
    // The button is drawn only once there is an invitation; the check also narrows the type for
    // the lines below.
    if (invitation === undefined) return;
    const link = transfer.link;
    if (link === undefined) return;
    try {
      const text = `Join ${carName} on MileWard with the code ${formatCode(invitation.code)}:`;
      const to = await link({ text, url: invitation.link });
      // Only a copied link gets a message, because copying leaves nothing to see on the screen.
      if (to === 'copied') liSnack('Link copied.');
    } catch {
      // The invitation stays set, so the code remains on screen to be read out, with this message
      // beneath it.
      setError(SHARE_LINK_FAILED);
    }
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <LiSheetPage
        title="Share this car"
        onClose={onClose}
        footer={
          invitation === undefined ? undefined : (
            <LiPrimaryButton label="Share" onPressed={() => void share()} />
          )
        }
      >
        <LiSheetHandle />
        <LiSheetHeader
          label={`${carName.toUpperCase()} · SHARE`}
          title="Share this car"
          onClose={onClose}
        />
        <Text style={styles.line}>
          {`Anyone with this code can join ${carName}, once. They see and log everything you do.`}
        </Text>
        {invitation === undefined ? (
          error === undefined ? (
            <View style={styles.waiting}>
              <LiSpinner />
            </View>
          ) : (
            <View style={styles.failed}>
              <LiErrorText message={error} />
              <LiTextButton
                label="Try again"
                onPressed={() => {
                  // With neither an invitation nor an error the sheet falls back to the spinner,
                  // so clearing the error is what shows that the new attempt is running. React
                  // applies both updates in one render.
                  setError(undefined);
                  setAttempt((n) => n + 1);
                }}
              />
            </View>
          )
        ) : (
          <View style={styles.codeBox}>
            <Text style={styles.codeLabel}>INVITATION CODE</Text>
            <Text style={styles.code} selectable>
              {formatCode(invitation.code)}
            </Text>
            <Text style={styles.expiry}>{`Expires ${liFmtDateLong(invitation.expiresAt)}`}</Text>
            <LiErrorText message={error} />
          </View>
        )}
      </LiSheetPage>
    </View>
  );
}

const styles = StyleSheet.create({
  line: liBody({ size: 14, weight: 500, color: liPalette.labelInk }),
  waiting: { alignItems: 'center', paddingVertical: 28 },
  failed: { gap: 8, marginTop: 16 },
  codeBox: {
    marginTop: 20,
    marginBottom: 8,
    padding: 18,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: liPalette.line,
    backgroundColor: liPalette.white,
    alignItems: 'center',
    gap: 6,
  },
  codeLabel: liMono(11, { weight: 600, letterSpacing: 1.2 }),
  code: liMono(26, { weight: 700, color: liPalette.ink, letterSpacing: 2 }),
  expiry: liBody({ size: 13, weight: 600, color: liPalette.muted }),
});
