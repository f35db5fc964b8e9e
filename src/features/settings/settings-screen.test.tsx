/*
 * Runs the settings screen inside a test frame and checks it from the outside: what is on the
 * page, what reaches the stored preferences and state, and which route the app ends on. A test
 * builds a frame, opens the settings in it, presses or types, and then reads both the screen and
 * the frame. The frame also plays the phone's permission and the account service, so a test can
 * refuse a permission or hold an answer back to look at the moment in between. Time is faked,
 * which makes message durations exact.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { AppUser } from '@/domain/models';

import { deferred, disposeFrames, StandInSync } from '@test/support/frame-harness';
import {
  ASHA,
  newSettingsFrame,
  openSettings,
  PASSWORD,
  type SettingsFrameOptions,
} from '@test/support/settings-support';

/**
 * Months count from 0, so the 2 stands for March; the time is 10:00 in the local zone.
 */
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Two texts for two situations: this one is the message after a permission request was turned
 * down, the next is the standing line for reminders that are enabled but not allowed by the phone.
 */
const REFUSED = 'Notifications are off for MileWard. Turn them on in your phone’s settings.';
const BLOCKED = 'Blocked in your phone’s settings';

beforeEach(() => {
  // The fake timers have to be installed first, because setSystemTime works only on the fake
  // clock.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  // Frames are disposed of first, while the mocks and the fake clock they ran under are still in
  // place. Real timers come back last.
  disposeFrames();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Builds the frame and opens the settings in one go. A test that has to change the frame before
 * the screen first draws calls the two steps itself.
 */
async function open(options: SettingsFrameOptions = {}) {
  const frame = await newSettingsFrame(options);
  const app = await openSettings(frame);
  return { frame, app };
}

/**
 * These are functions, not stored elements, so each use looks the control up again on the current
 * screen and fails if it is gone.
 */
const remindersSwitch = () => screen.getByRole('switch', { name: 'Phone reminders' });
const pill = (label: string) => screen.getByRole('radio', { name: label });

/**
 * The async act also waits for the promise work that the change sets off, such as the permission
 * request, so the expectations after it see the settled screen.
 */
async function flipSwitch(on: boolean) {
  await act(async () => fireEvent(remindersSwitch(), 'valueChange', on));
}

describe('Settings, phone reminders', () => {
  test('off at first: no hour choice; turning on with permission shows the hours', async () => {
    const { frame } = await open();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(remindersSwitch()).not.toBeChecked();
    expect(screen.queryByText('Remind me at')).not.toBeOnTheScreen();

    await flipSwitch(true);
    expect(frame.phone.calls).toContain('requestPermissionsAsync');
    expect(remindersSwitch()).toBeChecked();
    expect(frame.preferences.getBool('reminders_enabled')).toBe(true);
    expect(screen.getByText('Remind me at')).toBeOnTheScreen();
    // Nothing was stored for the hour, so this is the default: 9 out of the offered 7, 9, 18 and
    // 20.
    expect(pill('9:00')).toBeChecked();
    for (const hour of ['7:00', '18:00', '20:00']) expect(pill(hour)).not.toBeChecked();
    expect(screen.queryByText(BLOCKED)).not.toBeOnTheScreen();
  });

  test('a refused permission keeps reminders off and leaves a message with "Open"', async () => {
    const { frame } = await open();
    // Set after opening but before the flip, since the permission is asked for only when the
    // switch is turned on.
    frame.phone.grantOnRequest = false;
    const openSystem = jest.spyOn(frame.notifications, 'openSystemSettings');

    await flipSwitch(true);
    expect(remindersSwitch()).not.toBeChecked();
    expect(frame.platform.reminderSettings.getState().enabled).toBe(false);
    // Undefined rather than false: a refusal writes nothing, so the preference is still as it was
    // before the flip.
    expect(frame.preferences.getBool('reminders_enabled')).toBeUndefined();
    expect(screen.queryByText('Remind me at')).not.toBeOnTheScreen();
    // Reminders are not enabled, so a "no" from the phone blocks nothing.
    expect(screen.queryByText(BLOCKED)).not.toBeOnTheScreen();

    // It outlasts the short messages' time and goes only when closed.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    // The action closes the notice and opens the phone's settings with one press.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(openSystem).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(REFUSED)).not.toBeOnTheScreen();

    // A second refusal brings the notice back. This time the message itself is pressed, which only
    // closes it, so the count of opened settings stays at 1.
    await flipSwitch(true);
    fireEvent.press(screen.getByText(REFUSED));
    expect(screen.queryByText(REFUSED)).not.toBeOnTheScreen();
    expect(openSystem).toHaveBeenCalledTimes(1);
  });

  test('turning off stores it and hides the hours', async () => {
    const { frame } = await open({ granted: true, preferences: { reminders_enabled: true } });
    expect(remindersSwitch()).toBeChecked();
    await flipSwitch(false);
    expect(remindersSwitch()).not.toBeChecked();
    expect(frame.preferences.getBool('reminders_enabled')).toBe(false);
    expect(screen.queryByText('Remind me at')).not.toBeOnTheScreen();
    // Turning reminders off needs no permission, so the phone must not be asked for one.
    expect(frame.phone.calls).not.toContain('requestPermissionsAsync');
  });

  test('notifications switched off in the phone: back in the app the reminders show blocked', async () => {
    const { frame } = await open({ granted: true, preferences: { reminders_enabled: true } });
    const openSystem = jest.spyOn(frame.notifications, 'openSystemSettings');
    expect(screen.getByText('Remind me at')).toBeOnTheScreen();

    // The permission changes outside the app, so the screen learns of it only through the return
    // to the app. The empty async act then lets the pending permission check finish.
    frame.phone.granted = false;
    frame.returnToApp();
    await act(async () => {});
    expect(remindersSwitch()).not.toBeChecked();
    expect(screen.getByText(BLOCKED)).toBeOnTheScreen();
    expect(screen.queryByText('Remind me at')).not.toBeOnTheScreen();
    // The user's wish and the phone's permission are kept apart. The switch shows off while the
    // stored wish stays true, and that is why the reminders come back below without another flip.
    expect(frame.preferences.getBool('reminders_enabled')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openSystem).toHaveBeenCalledTimes(1);

    // Allowed again in the phone's settings: the next return shows them on.
    frame.phone.granted = true;
    frame.returnToApp();
    await act(async () => {});
    expect(remindersSwitch()).toBeChecked();
    expect(screen.queryByText(BLOCKED)).not.toBeOnTheScreen();
  });

  test('until the phone answers, enabled reminders show on', async () => {
    const frame = await newSettingsFrame({ preferences: { reminders_enabled: true } });
    // The mock has to be in place before the screen opens, so this test does not use open(). While
    // the promise is pending the stored wish alone decides, and only the answer false turns the
    // screen to blocked.
    const answer = deferred<boolean>();
    jest.spyOn(frame.notifications, 'isPermitted').mockReturnValue(answer.promise);
    await openSettings(frame);
    expect(remindersSwitch()).toBeChecked();
    expect(screen.getByText('Remind me at')).toBeOnTheScreen();
    await act(async () => answer.resolve(false));
    expect(screen.getByText(BLOCKED)).toBeOnTheScreen();
  });

  test('an hour outside the choices stays in force, none selected, until a pill is tapped', async () => {
    const { frame } = await open({
      granted: true,
      preferences: { reminders_enabled: true, reminders_hour: 8 },
    });
    // The stored 8 lies between the offered 7 and 9. It must not be rounded to a neighbour or
    // replaced by the default, so no pill is marked and the state still says 8.
    for (const hour of ['7:00', '9:00', '18:00', '20:00']) expect(pill(hour)).not.toBeChecked();
    expect(frame.platform.reminderSettings.getState().hour).toBe(8);

    await act(async () => fireEvent.press(pill('18:00')));
    expect(pill('18:00')).toBeChecked();
    expect(pill('9:00')).not.toBeChecked();
    expect(frame.preferences.getInt('reminders_hour')).toBe(18);
  });
});

describe('Settings, phone reminders in the web build', () => {
  let os: jest.ReplaceProperty<typeof Platform.OS> | undefined;
  // Runs after the outer beforeEach and before the test opens its screen, so the first render
  // already sees the web platform. The matching afterEach puts the real value back.
  beforeEach(() => {
    os = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => os?.restore());

  // Both states must look the same on the web. The second would show the blocked line and its
  // button on a phone, as the reminders are enabled without permission.
  const states: readonly { name: string; preferences: Record<string, boolean> }[] = [
    { name: 'off', preferences: {} },
    { name: 'on and refused by the browser', preferences: { reminders_enabled: true } },
  ];
  for (const c of states) {
    test(`${c.name}: one sentence says where they come, and nothing is offered`, async () => {
      await open({ granted: false, preferences: c.preferences });
      expect(screen.getByText('Phone reminders')).toBeOnTheScreen();
      expect(screen.getByText('Reminders come on the MileWard phone app.')).toBeOnTheScreen();
      expect(screen.queryByRole('switch')).not.toBeOnTheScreen();
      for (const offer of [BLOCKED, 'Open settings', 'Remind me at', REFUSED]) {
        expect(screen.queryByText(offer)).not.toBeOnTheScreen();
      }
      // The rest of the page is as on the phone.
      expect(screen.getByText('Ask me for a real reading')).toBeOnTheScreen();
      expect(screen.getByText('Delete account')).toBeOnTheScreen();
    });
  }
});

describe('Settings, reading nudge', () => {
  // A case without "stored" starts from empty preferences and so tests the default. A case without
  // "selected" expects no pill to be marked.
  const cases: readonly { name: string; stored?: number; selected?: string }[] = [
    { name: 'the default is every 14 days', selected: '14 days' },
    { name: 'a stored 7 is "Weekly"', stored: 7, selected: 'Weekly' },
    { name: 'a stored 30 is "Monthly"', stored: 30, selected: 'Monthly' },
    { name: 'a stored value outside the choices selects none', stored: 10 },
  ];
  for (const { name, stored, selected } of cases) {
    test(name, async () => {
      await open({ preferences: stored === undefined ? {} : { reading_nudge_days: stored } });
      for (const label of ['Weekly', '14 days', 'Monthly']) {
        // With selected undefined no label matches, so all three pills take the else branch. The
        // stored 10 is such a case: it lies between 7 and 14 and marks neither.
        if (label === selected) expect(pill(label)).toBeChecked();
        else expect(pill(label)).not.toBeChecked();
      }
    });
  }

  test('tapping a pill stores its days', async () => {
    const { frame } = await open();
    expect(
      screen.getByText(
        'We remind you to log km when a car’s last reading is older than this. Between readings we add your average km/day.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(pill('Monthly')));
    expect(pill('Monthly')).toBeChecked();
    expect(pill('14 days')).not.toBeChecked();
    // Checked in two places: the stored preference, which a later start would read, and the live
    // state, which here is the bare number of days.
    expect(frame.preferences.getInt('reading_nudge_days')).toBe(30);
    expect(frame.platform.readingNudge.getState()).toBe(30);
  });
});

describe('Settings, fuel economy', () => {
  test('km/l until l/100 km is chosen, which is kept', async () => {
    const { frame } = await open();
    expect(screen.getByText('FUEL')).toBeOnTheScreen();
    expect(pill('km/l')).toBeChecked();
    await act(async () => fireEvent.press(pill('l/100 km')));
    expect(pill('l/100 km')).toBeChecked();
    expect(pill('km/l')).not.toBeChecked();
    // The preference is a boolean while the live state is the name of the scale, so true here goes
    // with 'per100km' below.
    expect(frame.preferences.getBool('economy_per_100km')).toBe(true);
    expect(frame.platform.economyScale.getState()).toBe('per100km');
  });
});

describe('Settings, account', () => {
  // An empty display name must count as none; otherwise the line above the e-mail would be blank.
  const names: readonly { name: string; user: AppUser; shown: string }[] = [
    { name: 'the display name above the e-mail', user: ASHA, shown: 'Asha' },
    {
      name: 'no display name reads "Signed in"',
      user: new AppUser({ id: 'u2', email: 'ravi@example.com' }),
      shown: 'Signed in',
    },
    {
      name: 'an empty display name reads "Signed in"',
      user: new AppUser({ id: 'u3', email: 'ravi@example.com', displayName: '' }),
      shown: 'Signed in',
    },
  ];
  for (const { name, user, shown } of names) {
    test(name, async () => {
      await open({ user });
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText(user.email)).toBeOnTheScreen();
    });
  }

  test('the back chevron returns to where the settings were opened from', async () => {
    const { app } = await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Today page')).toBeOnTheScreen();
  });

  test('"Sign out" tapped twice signs out once and lands on the sign-in screen', async () => {
    const { frame, app } = await open();
    const held = frame.holdSignOut();
    // The pattern fits both "Sign out" and "Signing out…", so the row is found whichever label it
    // carries.
    const row = () => screen.getByRole('button', { name: /^Sign(ing)? out/ });
    // Both presses share one act, so the second arrives before the redraw is flushed. The guard
    // against a double sign-out therefore cannot rest on what the row shows.
    await act(async () => {
      fireEvent.press(row());
      fireEvent.press(row());
    });
    expect(screen.getByText('Signing out…')).toBeOnTheScreen();
    // A plain string matches the whole text, so this finds the row and not the dialog title with
    // its question mark. The press must open nothing while the sign-out is running.
    await act(async () => fireEvent.press(screen.getByText('Delete account')));
    expect(screen.queryByText('Delete account?')).not.toBeOnTheScreen();

    await act(async () => held.resolve());
    expect(frame.auth.calls.filter((call) => call.name === 'signOut')).toHaveLength(1);
    expect(frame.repository.getState().user).toBeUndefined();
    expect(app.getPathname()).toBe('/sign-in');
    expect(screen.getByText('Sign in page')).toBeOnTheScreen();
  });

  test('a failed sign-out says nothing and can be tried again', async () => {
    const { frame, app } = await open();
    const held = frame.holdSignOut();
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    // The rejection must put the row back to its idle label. If it stayed busy, the second press
    // below would be ignored and the route would not change.
    await act(async () => held.reject(new Error('offline')));
    expect(screen.getByText('Sign out')).toBeOnTheScreen();
    expect(screen.queryByText('offline')).not.toBeOnTheScreen();
    expect(app.getPathname()).toBe('/settings');
    expect(frame.repository.getState().user).toBe(ASHA);

    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(app.getPathname()).toBe('/sign-in');
  });
});

describe('Settings, deleting the account', () => {
  const openDialog = async () => {
    await act(async () => fireEvent.press(screen.getByText('Delete account')));
  };
  const typePassword = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Password'), text);

  test('the dialog asks for the password; "Delete" with an empty field does nothing', async () => {
    const { frame } = await open();
    expect(screen.getByText('Permanent')).toBeOnTheScreen();
    await openDialog();
    expect(screen.getByText('Delete account?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This permanently deletes your account, vehicles, and reminders. Payment records may be kept where required by law. Enter your password to confirm.',
      ),
    ).toBeOnTheScreen();
    const field = screen.getByLabelText('Password');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.secureTextEntry).toBe(true);

    // Both ways of confirming are tried on the empty field, the button and the keyboard's done
    // key. The empty list of confirmed passwords shows that neither reached the account service.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(screen.getByText('Delete account?')).toBeOnTheScreen();
    expect(frame.confirmed).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test('"Cancel" closes the dialog and deletes nothing', async () => {
    const { frame } = await open();
    await openDialog();
    typePassword(PASSWORD);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Delete account?')).not.toBeOnTheScreen();
    // A password had been typed, so this shows that cancelling drops it instead of passing it on.
    expect(frame.confirmed).toEqual([]);
    expect(screen.getByText('Delete account')).toBeOnTheScreen();
  });

  test('a wrong password shows its sentence and stays signed in here', async () => {
    const { frame, app } = await open();
    await openDialog();
    typePassword('wrong');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    // The dialog is already closed when the refusal arrives, so the sentence appears on the
    // settings screen, and a new attempt starts again from the row.
    expect(frame.confirmed).toEqual(['wrong']);
    expect(screen.queryByText('Delete account?')).not.toBeOnTheScreen();
    expect(screen.getByText('Incorrect password.')).toBeOnTheScreen();
    expect(screen.getByText('Delete account')).toBeOnTheScreen();
    expect(frame.repository.getState().user).toBe(ASHA);
    expect(app.getPathname()).toBe('/settings');
  });

  test('the right password, by the keyboard’s done key: "Deleting…", then the sign-in screen', async () => {
    const { frame, app } = await open();
    // Holding the deletion keeps the screen in its "Deleting…" state until the test resolves it;
    // without that the steps in between could not be observed.
    const held = frame.holdDelete();
    await openDialog();
    typePassword(PASSWORD);
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
    expect(screen.queryByText('Delete account?')).not.toBeOnTheScreen();
    expect(screen.getByText('Deleting…')).toBeOnTheScreen();

    // Neither account row reacts meanwhile.
    await act(async () => {
      fireEvent.press(screen.getByText('Deleting…'));
      fireEvent.press(screen.getByText('Sign out'));
    });
    expect(screen.queryByText('Delete account?')).not.toBeOnTheScreen();
    expect(frame.auth.calls.filter((call) => call.name === 'signOut')).toHaveLength(0);

    await act(async () => held.resolve());
    expect(frame.confirmed).toEqual([PASSWORD]);
    expect(frame.repository.getState().user).toBeUndefined();
    expect(app.getPathname()).toBe('/sign-in');
    // The screen the user lands on says what happened.
    expect(screen.getByText('Sign in page')).toBeOnTheScreen();
    expect(screen.getByText('Your account and garage were deleted.')).toBeOnTheScreen();
  });

  test('any other failure says "Could not delete account. Try again." for 4 seconds', async () => {
    const { frame } = await open();
    const held = frame.holdDelete();
    await openDialog();
    typePassword(PASSWORD);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    // The error's own text is not what the user sees; a failure other than a wrong password gets
    // the general sentence.
    await act(async () => held.reject(new Error('internal')));
    expect(screen.getByText('Could not delete account. Try again.')).toBeOnTheScreen();
    expect(screen.getByText('Delete account')).toBeOnTheScreen();
    // 3,999 ms leave the message up and 1 more makes 4,000, so the limit is tested to the
    // millisecond.
    act(() => jest.advanceTimersByTime(3_999));
    expect(screen.getByText('Could not delete account. Try again.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Could not delete account. Try again.')).not.toBeOnTheScreen();
  });

  test('a deletion that fails after the screen was left shows nothing there', async () => {
    const { frame, app } = await open();
    const held = frame.holdDelete();
    await openDialog();
    typePassword(PASSWORD);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    // Leaving is possible while the deletion runs. Its failure then arrives with the start page
    // showing, and it must neither put a message there nor change the route.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/');
    await act(async () => held.reject(new Error('internal')));
    expect(screen.queryByText('Could not delete account. Try again.')).not.toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });
});

describe('Settings, signing out with changes still waiting', () => {
  test('asks first; "Cancel" stays signed in, "Sign out" signs out', async () => {
    const sync = new StandInSync();
    // Two waiting changes are what makes the screen ask first, and the 2 comes back in the
    // dialog's sentence.
    sync.set({ waiting: 2, phase: 'offline' });
    const { frame, app } = await open({ sync });

    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(
      screen.getByText(
        '2 changes are not saved to your account yet. They stay on this phone and are sent ' +
          'the next time you sign in here. Sign out anyway?',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(frame.repository.getState().user).toBe(ASHA);
    expect(app.getPathname()).toBe('/settings');

    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(screen.getByText('Changes not saved yet')).toBeOnTheScreen();
    // The dialog's action, drawn above the screen's own row.
    const actions = screen.getAllByRole('button', { name: 'Sign out' });
    // Matches come in tree order, so the last one belongs to the dialog. The index cannot be -1,
    // because getAllByRole throws when it finds nothing.
    await act(async () => fireEvent.press(actions[actions.length - 1]!));
    expect(frame.repository.getState().user).toBeUndefined();
    expect(app.getPathname()).toBe('/sign-in');
  });
});
