/*
 * Holds the account form's state and hands it to the repository as a sign-in, a new account or a
 * reset request. A submit checks both fields first; `runAuth` then wraps the operation in
 * `startBusy`, `failWith` and `endBusy` and moves on to Today when it succeeds. The reset goes
 * through the same three steps but stays on the screen. Messages are kept in two places:
 * `fieldErrors` for those under the fields, and `error` for the single one above the main button.
 */
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { TODAY_PATH } from '@/core/router/app-router';
import { goTo } from '@/core/router/go-to';
import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';
import { liSnack, useScreenShown } from '@/core/utils/nav';
import {
  LiPasswordEye,
  LiPrimaryButton,
  LiScreen,
  LiTextButton,
  LiTextField,
} from '@/core/widgets/li-widgets';
import { AuthException } from '@/data/auth-service';
import { useAppRepository } from '@/data/use-app-state';

import {
  checkEmail,
  checkPassword,
  isPlausibleEmail,
  RESET_NEEDS_EMAIL,
  SOMETHING_WENT_WRONG,
} from './sign-in-checks';

/**
 * An absent message means the field passed or has not been checked since the messages were last
 * cleared.
 */
type FieldErrors = { readonly email?: string; readonly password?: string };

/** Signing in with e-mail and password, creating an account, or asking for a reset link. */
export function SignInScreen(): ReactElement {
  const repository = useAppRepository();
  // A function, not a value: it is called again once an operation has ended, because the user may
  // have left the screen meanwhile.
  const isShown = useScreenShown();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [creating, setCreating] = useState(false);
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // A second tap can land before the busy state has rendered; this one changes at once.
  const busyNow = useRef(false);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  // Sets the ref for the guards and the state for the display, and drops the previous error so
  // that it does not stand beside a new attempt.
  const startBusy = () => {
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
  };

  const failWith = (failure: unknown) => {
    if (!isShown()) return;
    // The sentence of an `AuthException` is shown unchanged; the text of other failures is kept
    // from the user.
    setError(failure instanceof AuthException ? failure.message : SOMETHING_WENT_WRONG);
  };

  // The ref is released in either case, while the state is touched only if the screen is still
  // shown.
  const endBusy = () => {
    busyNow.current = false;
    if (isShown()) setBusy(false);
  };

  // Failures are caught here and turned into a message, so callers need not await the result.
  const runAuth = async (operation: () => Promise<void>) => {
    startBusy();
    try {
      await operation();
      // Without this check a sign-in that finishes late would pull the user away from wherever
      // they had gone.
      if (isShown()) goTo(TODAY_PATH);
    } catch (failure) {
      failWith(failure);
    } finally {
      endBusy();
    }
  };

  const submitEmail = () => {
    if (busyNow.current) return;
    // Both checks run before either result is looked at, so an empty form shows both messages at
    // once.
    const checks: FieldErrors = { email: checkEmail(email), password: checkPassword(password) };
    setFieldErrors(checks);
    if (checks.email !== undefined || checks.password !== undefined) return;
    // The e-mail goes out as typed, blanks included, although the check ignores them. The name is
    // passed on unchecked and may be empty.
    void runAuth(() =>
      creating
        ? repository.createAccount(name, email, password)
        : repository.signInWithEmail(email, password),
    );
  };

  const sendPasswordReset = async () => {
    if (busyNow.current) return;
    const address = email.trim();
    if (!isPlausibleEmail(address)) {
      // Returns before `startBusy`, so there is no busy state to end.
      setError(RESET_NEEDS_EMAIL);
      return;
    }
    startBusy();
    try {
      await repository.sendPasswordResetEmail(address);
      liSnack(`Password reset link sent to ${address}.`);
    } catch (failure) {
      failWith(failure);
    } finally {
      endBusy();
    }
  };

  // A field's message goes as soon as what is typed passes its check; the reset's request for
  // an address goes once the address would do.
  const changeEmail = (text: string) => {
    setEmail(text);
    // Typing never brings up a new message; it only rechecks a field that already has one. After
    // `asha` was refused, `asha@` clears it. Returning the same object leaves the state unchanged.
    setFieldErrors((errors) =>
      errors.email === undefined ? errors : { ...errors, email: checkEmail(text) },
    );
    // Only the request for an address is cleared by typing. An error from the service stays until
    // the next attempt or a switch of mode.
    setError((shown) =>
      shown === RESET_NEEDS_EMAIL && isPlausibleEmail(text) ? undefined : shown,
    );
  };

  const changePassword = (text: string) => {
    setPassword(text);
    // Same rule as for the e-mail: with a message showing, `secre` keeps it and `secret` removes
    // it.
    setFieldErrors((errors) =>
      errors.password === undefined ? errors : { ...errors, password: checkPassword(text) },
    );
  };

  // Name, e-mail and password are left alone, so what was typed is still there in the other mode.
  const flipMode = () => {
    if (busyNow.current) return;
    setCreating((was) => !was);
    setError(undefined);
    // The other mode checks the fields by its own rules, on its own submit.
    setFieldErrors({});
  };

  return (
    // The fields and the button ride above the on-screen keyboard; the column scrolls when they
    // do not fit beside it.
    <LiScreen keyboard topSpace={24} contentStyle={styles.scroll}>
      <View style={styles.column}>
        <Text style={styles.brand} accessibilityRole="header">
          MileWard
        </Text>
        <Text style={styles.lead}>
          {creating
            ? 'Create an account to track your cars.'
            : 'Sign in to never forget what your car needs.'}
        </Text>

        <View style={styles.fields}>
          {creating ? (
            <LiTextField
              label="Your name"
              value={name}
              onChangeText={setName}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => emailInput.current?.focus()}
            />
          ) : null}
          <LiTextField
            ref={emailInput}
            label="Email"
            value={email}
            onChangeText={changeEmail}
            error={fieldErrors.email}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <LiTextField
            ref={passwordInput}
            label="Password"
            value={password}
            onChangeText={changePassword}
            error={fieldErrors.password}
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={creating ? 'new-password' : 'current-password'}
            textContentType={creating ? 'newPassword' : 'password'}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's done key still works while the buttons are disabled, so it has to
              // ask the ref.
              if (!busyNow.current) submitEmail();
            }}
            trailing={
              <LiPasswordEye
                hidden={passwordHidden}
                onToggle={() => setPasswordHidden((hidden) => !hidden)}
              />
            }
          />
        </View>

        {creating ? null : (
          <LiTextButton
            label="Forgot password?"
            onPressed={busy ? undefined : () => void sendPasswordReset()}
            size={15}
            style={styles.forgot}
          />
        )}

        {error === undefined ? null : (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        )}

        <LiPrimaryButton
          label={busy ? 'Please wait…' : creating ? 'Create account' : 'Sign in'}
          onPressed={busy ? undefined : submitEmail}
          style={styles.primary}
        />
        <LiTextButton
          label={creating ? 'Already have an account? Sign in' : 'New here? Create an account'}
          onPressed={busy ? undefined : flipMode}
          size={15}
          style={styles.switch}
        />
      </View>
    </LiScreen>
  );
}

/**
 * `flexGrow` lets the content fill the screen, so the column is centred when it fits and can still
 * grow and scroll when it does not. On wide screens it stops at 420.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  brand: liDisplay(34, { weight: 700 }),
  lead: { ...liBody({ size: 15, weight: 500, color: liPalette.muted }), marginTop: 10 },
  fields: { marginTop: 28, gap: 16 },
  forgot: { alignSelf: 'flex-end', marginTop: 6 },
  error: { ...liBody({ size: 13, weight: 600, color: liPalette.danger }), marginTop: 12 },
  primary: { marginTop: 20 },
  switch: { alignSelf: 'center', marginTop: 12 },
});
