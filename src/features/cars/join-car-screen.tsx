/*
 * Takes an invitation code, asks the repository to join the car behind it and then swaps this page
 * for that car's page. The code starts from the route's `code` parameter, if there is one, and is
 * the user's to edit from then on. A failed join leaves the user here with a message under the
 * field.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CARS_PATH, carPath } from '@/core/router/paths';
import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';
import { liGoBack, liSnack, useScreenShown } from '@/core/utils/nav';
import { LiPrimaryButton, LiScreen, LiTextField, LiTopBar } from '@/core/widgets/li-widgets';
import { GarageException } from '@/data/garage-exception';
import { formatCode } from '@/data/sharing/invitation-code';
import { useAppRepository } from '@/data/use-app-state';

const SOMETHING_WENT_WRONG = 'Couldn’t join the car. Check your connection and try again.';

/** "Join a shared car": the code from an invitation, typed or filled in from its link. */
export function JoinCarScreen(): ReactElement {
  const repository = useAppRepository();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  // A parameter repeated in the link arrives as an array, and the first one counts:
  // `?code=A&code=B` gives A.
  const fromLink = Array.isArray(params.code) ? params.code[0] : params.code;
  const [code, setCode] = useState(fromLink === undefined ? '' : formatCode(fromLink));
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const shown = useScreenShown();

  const join = async () => {
    setError(undefined);
    setBusy(true);
    try {
      const carId = await repository.joinCar(code);
      if (!shown()) return;
      // Read from the repository after the wait, because the joined car cannot be in a list taken
      // before it. If it is not listed yet, the message goes without a name.
      const car = repository.getState().vehicles.find((v) => v.id === carId);
      liSnack(car === undefined ? 'You joined the car.' : `You joined ${car.displayName}.`);
      // Replaced rather than pushed, so that going back from the car does not return to this form.
      router.replace(carPath(carId));
    } catch (failure) {
      if (!shown()) return;
      setError(failure instanceof GarageException ? failure.message : SOMETHING_WENT_WRONG);
    } finally {
      // Runs after the early returns above as well, so the button is released on success and
      // failure alike.
      setBusy(false);
    }
  };

  return (
    <LiScreen
      keyboard
      header={<LiTopBar onBack={() => liGoBack(CARS_PATH)} />}
      topSpace={16}
      dock={
        <LiPrimaryButton
          label={busy ? 'Joining…' : 'Join'}
          onPressed={busy ? undefined : () => void join()}
        />
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        Join a shared car
      </Text>
      <Text style={styles.line}>
        Type the invitation code you were sent. You’ll see the car and can log readings, services
        and fill-ups on it.
      </Text>
      <LiTextField
        label="Invitation code"
        value={code}
        onChangeText={(text) => {
          setCode(text);
          setError(undefined);
        }}
        error={error}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="go"
        onSubmitEditing={() => void join()}
      />
    </LiScreen>
  );
}

const styles = StyleSheet.create({
  title: liDisplay(28),
  line: {
    ...liBody({ size: 15, weight: 500, color: liPalette.labelInk }),
    marginTop: 8,
    marginBottom: 20,
  },
});
