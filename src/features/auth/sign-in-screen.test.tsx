import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { AuthException } from '@/data/auth-service';
import { AppUser } from '@/domain/models';

import {
  deferred,
  disposeFrames,
  newFrame,
  renderFrame,
  type Frame,
} from '@test/support/frame-harness';

const ASHA = new AppUser({ id: 'u1', email: 'asha@example.com', displayName: 'Asha' });
const SIGN_IN_LEAD = 'Sign in to never forget what your car needs.';
const CREATE_LEAD = 'Create an account to track your cars.';

afterEach(disposeFrames);

/**
 * Gives each test a frame of its own, so recorded calls and typed text do not carry over from one
 * test to the next.
 */
async function openSignIn(): Promise<{ frame: Frame; app: ReturnType<typeof renderFrame> }> {
  const frame = await newFrame({
    preferences: { li_welcome_seen: true },
    // The one known account: `secret1` signs in, another password for this address is refused, and
    // creating an account with the address fails as a duplicate.
    before: (auth) => auth.addAccount('asha@example.com', 'secret1', ASHA),
  });
  const app = renderFrame(frame, '/sign-in');
  // The helpers below use `getBy…` lookups, which throw at once when nothing matches, so the
  // screen has to be there before a test goes on.
  await screen.findByText(SIGN_IN_LEAD);
  return { frame, app };
}

/**
 * Replaces the field's whole text in one change; it does not type key by key.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Buttons are found by their current name, so the main button has to be pressed as "Please wait…"
 * while an operation runs. A press on a disabled button does not reach its handler.
 */
function press(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/** Lets the account operation and what follows it finish. */
async function settle(): Promise<void> {
  // An empty async `act` flushes promise callbacks that are ready and the state updates they
  // cause. It does not wait for a deferred that is still open, which is what lets a test look at
  // the busy state.
  await act(async () => {});
}

describe('field checks', () => {
  const cases = [
    {
      name: 'a password of 5 characters is refused before anything is sent',
      email: 'asha@example.com',
      password: 'abcde',
      shown: ['Password must be at least 6 characters'],
    },
    {
      name: 'an e-mail of blanks only is refused',
      email: '   ',
      password: 'secret1',
      shown: ['Enter a valid email'],
    },
    {
      name: 'an e-mail without an at sign is refused',
      email: 'asha.example.com',
      password: 'secret1',
      shown: ['Enter a valid email'],
    },
    {
      name: 'both fields show their message at once',
      email: '',
      password: '',
      shown: ['Enter a valid email', 'Password must be at least 6 characters'],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { frame } = await openSignIn();
      type('Email', c.email);
      type('Password', c.password);
      press('Sign in');
      await settle();
      for (const message of c.shown) expect(screen.getByText(message)).toBeOnTheScreen();
      // An empty call list shows that the refusal came from the screen's own checks, before the
      // service was reached.
      expect(frame.auth.calls).toEqual([]);
    });
  }

  // The password is not the account's, which does not matter here: the test looks at what was
  // sent. The blanks around the address must survive, because the check trims only its own copy.
  test('6 characters pass and the e-mail and password go as typed', async () => {
    const { frame } = await openSignIn();
    type('Email', ' asha@example.com ');
    type('Password', 'abcdef');
    press('Sign in');
    await settle();
    expect(frame.auth.calls).toEqual([
      { name: 'signInWithEmail', args: [' asha@example.com ', 'abcdef'] },
    ]);
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  });
});

// Each row submits the empty form to bring up a message, then types a value that still fails and
// one that passes. For the password these are `secre` with 5 characters and `secret` with 6. The
// last row covers the reset's request for an address, which is the screen's general error and not
// a field message.
describe('a field’s message goes once the value passes its check', () => {
  const fields = [
    {
      field: 'Email',
      submit: 'Sign in',
      stillBad: 'asha',
      good: 'asha@example.com',
      message: 'Enter a valid email',
    },
    {
      field: 'Password',
      submit: 'Sign in',
      stillBad: 'secre',
      good: 'secret',
      message: 'Password must be at least 6 characters',
    },
    {
      field: 'Email',
      submit: 'Forgot password?',
      stillBad: 'asha',
      good: 'asha@example.com',
      message: 'Enter your email above, then tap Forgot password.',
    },
  ];
  for (const f of fields) {
    test(`${f.field}, after "${f.submit}": "${f.message}"`, async () => {
      await openSignIn();
      press(f.submit);
      await settle();
      expect(screen.getByText(f.message)).toBeOnTheScreen();
      type(f.field, f.stillBad);
      // A change alone must not clear the message; only a value that passes does.
      expect(screen.getByText(f.message)).toBeOnTheScreen();
      type(f.field, f.good);
      expect(screen.queryByText(f.message)).not.toBeOnTheScreen();
    });
  }

  // Both fields are empty at the submit, so both get a message, and mending one must leave the
  // other's alone.
  test('the other field keeps its message', async () => {
    await openSignIn();
    press('Sign in');
    await settle();
    type('Email', 'asha@example.com');
    expect(screen.queryByText('Enter a valid email')).not.toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  test('success lands on Today', async () => {
    const { app } = await openSignIn();
    type('Email', 'asha@example.com');
    type('Password', 'secret1');
    press('Sign in');
    // The move happens only after the awaited sign-in has finished, so the pathname is polled.
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(screen.queryByText(SIGN_IN_LEAD)).toBeNull();
  });

  test('the keyboard’s done action on the password submits', async () => {
    const { frame } = await openSignIn();
    type('Email', 'asha@example.com');
    type('Password', 'secret1');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(frame.auth.calls.map((c) => c.name)).toEqual(['signInWithEmail']);
  });

  // The first row needs no `fail`, since the wrong password makes the service refuse by itself.
  // The second uses the right password, so the prepared error is the only reason it fails.
  const failures = [
    {
      name: 'the service’s sentence is shown unchanged',
      password: 'wrong-one',
      shown: 'Incorrect password.',
    },
    {
      name: 'any other failure reads "Something went wrong. Try again."',
      password: 'secret1',
      fail: new Error('socket hang up'),
      shown: 'Something went wrong. Try again.',
    },
  ];
  for (const c of failures) {
    test(`${c.name}; fields and mode stay`, async () => {
      const { frame, app } = await openSignIn();
      type('Email', 'asha@example.com');
      type('Password', c.password);
      if (c.fail !== undefined) {
        const held = deferred<AppUser | void>();
        // Has to be in place before the press, because the press starts the call that picks it up.
        frame.auth.next = held;
        // A plain `Error` is not an `AuthException`, so its text must not reach the user and the
        // general sentence is shown.
        held.reject(c.fail);
      }
      press('Sign in');
      await screen.findByText(c.shown);
      expect(app.getPathname()).toBe('/sign-in');
      expect(screen.getByText(SIGN_IN_LEAD)).toBeOnTheScreen();
      expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
      expect(screen.getByLabelText('Password').props.value).toBe(c.password);
      // The button has its old name back and is enabled, so the busy state ended after the failure
      // too.
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    });
  }

  test('while busy the button waits and nothing else reacts', async () => {
    const { frame } = await openSignIn();
    const held = deferred<AppUser | void>();
    // Left open on purpose: the screen stays busy until the test rejects it further down.
    frame.auth.next = held;
    type('Email', 'asha@example.com');
    type('Password', 'secret1');
    press('Sign in');
    await settle();

    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'New here? Create an account' })).toBeDisabled();
    press('Please wait…');
    press('Forgot password?');
    press('New here? Create an account');
    // The password field is not disabled while busy, so only the screen's own busy guard stops
    // this second submit.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Still the single call from the first press, so none of the four attempts got through.
    expect(frame.auth.calls.map((c) => c.name)).toEqual(['signInWithEmail']);
    expect(screen.getByText(SIGN_IN_LEAD)).toBeOnTheScreen();

    // Settling the held call ends the busy state, and the text of an `AuthException` is shown as
    // it is.
    held.reject(new AuthException('Network error. Check your connection.'));
    await screen.findByText('Network error. Check your connection.');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  test('the eye shows and hides the password', async () => {
    await openSignIn();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The eye's label names what a press will do, so it changes with each toggle.
    press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('creating an account', () => {
  test('the mode switch shows the name field, hides "Forgot password?", and keeps what was typed', async () => {
    await openSignIn();
    press('New here? Create an account');
    expect(screen.getByText(CREATE_LEAD)).toBeOnTheScreen();
    expect(screen.getByLabelText('Your name')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    type('Your name', 'Ravi');
    type('Email', 'ravi@example.com');

    press('Already have an account? Sign in');
    // The name field is removed here, but its text lives in the screen's state, which is why
    // `Ravi` is back after the second switch.
    expect(screen.queryByLabelText('Your name')).toBeNull();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('ravi@example.com');

    press('New here? Create an account');
    expect(screen.getByLabelText('Your name').props.value).toBe('Ravi');
  });

  // The name has no check, so it goes to the service as an empty string.
  test('an empty name is allowed and the new account lands on Today', async () => {
    const { frame, app } = await openSignIn();
    press('New here? Create an account');
    type('Email', 'ravi@example.com');
    type('Password', 'secret2');
    press('Create account');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(frame.auth.calls).toEqual([
      { name: 'createAccount', args: ['', 'ravi@example.com', 'secret2'] },
    ]);
  });

  test('a failure keeps the create-account mode; the mode switch clears the error', async () => {
    await openSignIn();
    press('New here? Create an account');
    // This address already belongs to the account that `openSignIn` adds, so the service refuses
    // to create it.
    type('Email', 'asha@example.com');
    type('Password', 'secret1');
    press('Create account');
    await screen.findByText('An account already exists for that email.');
    expect(screen.getByText(CREATE_LEAD)).toBeOnTheScreen();
    press('Already have an account? Sign in');
    expect(screen.queryByText('An account already exists for that email.')).toBeNull();
  });

  // Both values fail their checks: `asha` has no at sign and `abc` has 3 characters.
  test('the field messages of one mode do not follow into the other', async () => {
    await openSignIn();
    type('Email', 'asha');
    type('Password', 'abc');
    press('Sign in');
    await settle();
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();

    press('New here? Create an account');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    // What was typed stays, and the new mode checks it again on its own submit.
    press('Create account');
    await settle();
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
  });
});

describe('password reset', () => {
  const refused = [
    { name: 'an empty e-mail field', email: '' },
    { name: 'an e-mail without an at sign', email: 'asha' },
  ];
  for (const c of refused) {
    test(`with ${c.name} nothing is sent and the field checks do not run`, async () => {
      const { frame } = await openSignIn();
      type('Email', c.email);
      press('Forgot password?');
      await settle();
      expect(
        screen.getByText('Enter your email above, then tap Forgot password.'),
      ).toBeOnTheScreen();
      // The reset asks for an address with its own sentence and leaves the messages under the
      // fields untouched.
      expect(screen.queryByText('Enter a valid email')).toBeNull();
      expect(frame.auth.calls).toEqual([]);
    });
  }

  // The address is sent without its blanks while the field keeps them. The password `abc` would
  // fail its check, but the reset does not look at it.
  test('a plausible address gets the link and a message; mode and fields stay', async () => {
    const { frame } = await openSignIn();
    type('Email', '  asha@example.com ');
    type('Password', 'abc');
    press('Forgot password?');
    await screen.findByText('Password reset link sent to asha@example.com.');
    expect(frame.auth.calls).toEqual([
      { name: 'sendPasswordResetEmail', args: ['asha@example.com'] },
    ]);
    expect(screen.getByText(SIGN_IN_LEAD)).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('  asha@example.com ');
    expect(screen.getByLabelText('Password').props.value).toBe('abc');
  });

  test('a failed reset shows the service’s sentence', async () => {
    const { frame } = await openSignIn();
    const held = deferred<AppUser | void>();
    frame.auth.next = held;
    type('Email', 'asha@example.com');
    press('Forgot password?');
    await settle();
    // The reset shares the busy state with signing in, so the main button waits although it was
    // not the one pressed.
    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    held.reject(new AuthException('Too many attempts. Try again later.'));
    await screen.findByText('Too many attempts. Try again later.');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });
});
