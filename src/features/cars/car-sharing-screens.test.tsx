/*
 * Drives the car page, the cars list and the join screens of shared cars through a rendered app,
 * with in-memory services for sharing, files and links. A test opens a URL on a garage, presses
 * what a user would press, then checks the screen and often the calls that the sharing service
 * recorded. For a leave and a join, the tests themselves set the garage that is to be found
 * afterwards. The clock is fixed because dates are checked as text.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import CarDetailRoute from '@/app/vehicles/[id]/index';
import JoinCodeRoute from '@/app/join/[code]';
import JoinRoute from '@/app/join/index';
import type { GarageSharing } from '@/data/sharing/car-sharing';
import { carRemindersKey } from '@/data/car-reminders';
import { MemoryPickFile } from '@/data/transfer/pick-file-memory';
import { MemoryShareFiles } from '@/data/transfer/share-files-memory';
import { MemoryShareLink } from '@/data/transfer/share-link-memory';
import { OdometerReading } from '@/domain/models';
import { CarsScreen } from '@/features/cars/cars-screen';
import { TodayScreen } from '@/features/today/today-screen';

import { disposeFrames } from '@test/support/frame-harness';
import { ASHA, car, newGarageFrame, type Garage } from '@test/support/garage-screens';
import { MemorySharing } from '@test/support/memory-sharing';
import { renderAppFrame } from '@test/support/render-app-frame';
import { standIn } from '@test/support/stand-in-pages';

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// Frames are disposed first, while the fake clock they were created under is still installed.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

const swift = car('swift', 'Swift');
const baleno = car('baleno', 'Baleno');
/**
 * The id joins car and km, so two readings of one car need different km to stay distinct. Without
 * loggedBy the page lists a reading with no name.
 */
const logged = (vehicleId: string, km: number, day: number, loggedBy?: string) =>
  new OdometerReading({
    id: `${vehicleId}-${km}`,
    vehicleId,
    km,
    recordedAt: new Date(2025, 2, day, 9),
    source: 'manual',
    loggedBy,
  });

// Asha owns the Swift and shares it with Meera; Ravi shares his Baleno with Asha.
const SHARING: GarageSharing = {
  swift: {
    role: 'owner',
    owner: { uid: ASHA.id, name: '' },
    members: [{ uid: 'u-meera', name: 'Meera' }],
  },
  baleno: {
    role: 'member',
    owner: { uid: 'u-ravi', name: 'Ravi' },
    members: [{ uid: ASHA.id, name: 'Asha' }],
  },
};
/**
 * The Baleno has a reading from each person, 30,000 km by Ravi and 30,400 km by Asha, so its page
 * can show both "Ravi" and "You".
 */
const GARAGE: Garage = {
  vehicles: [swift, baleno],
  readings: [
    logged('swift', 12_000, 20, ASHA.id),
    logged('baleno', 30_000, 21, 'u-ravi'),
    logged('baleno', 30_400, 28, ASHA.id),
  ],
  sharing: SHARING,
};

/**
 * Mounts the real car and join routes at the URL and returns the services, so a test can set their
 * answers and read their calls. They are made anew on each call, so recorded calls do not carry
 * over between tests.
 */
async function open(url: string, garage: Garage = GARAGE) {
  const sharing = new MemorySharing();
  const link = new MemoryShareLink();
  const frame = await newGarageFrame({
    garage,
    sharing,
    transfer: {
      share: new MemoryShareFiles().share,
      pick: new MemoryPickFile().pick,
      link: link.share,
    },
  });
  const app = renderAppFrame(frame, url, {
    today: TodayScreen,
    cars: CarsScreen,
    others: {
      'vehicles/[id]/index': CarDetailRoute,
      'vehicles/[id]/edit': standIn('Edit car page'),
      'join/index': JoinRoute,
      'join/[code]': JoinCodeRoute,
      odometer: standIn('Log km page'),
      'vehicles/add': standIn('Add car page'),
      'tasks/add': standIn('New task page'),
    },
  });
  // Lets pending promises settle and their updates render before a test looks at the screen.
  await act(async () => {});
  return { frame, app, sharing, link };
}

/**
 * The async act also lets promise work started by the press settle. getByText throws unless
 * exactly one element matches, so the text has to be unique on the screen.
 */
async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

describe('the car page of a shared car', () => {
  test('the owner sees who it is shared with and the open invitations, and can remove a person', async () => {
    const { sharing } = await openOwner();
    expect(screen.getByText('Shared with Meera')).toBeOnTheScreen();
    expect(screen.getByText('Invitation not used yet')).toBeOnTheScreen();
    expect(screen.getByText('Expires 3 Apr 2025')).toBeOnTheScreen();
    await press('Remove');
    expect(screen.getByText('Remove Meera?')).toBeOnTheScreen();
    // The question adds a second "Remove", on which press() would throw; the last match is the
    // button of the question.
    await act(async () => fireEvent.press(screen.getAllByText('Remove').at(-1)!));
    // The call is recorded as owner, car, member. When a member leaves, the owner still comes
    // first.
    expect(sharing.calls).toContain(`deleteMember ${ASHA.id} swift u-meera`);
    expect(screen.queryByText('Shared with Meera')).not.toBeOnTheScreen();
  });

  test('the owner cancels an invitation after saying so', async () => {
    const { sharing } = await openOwner();
    await press('Cancel');
    expect(screen.getByText('Cancel this invitation?')).toBeOnTheScreen();
    // A string matches the whole text only, so this does not hit "Cancel" or "Cancel this
    // invitation?".
    await press('Cancel invitation');
    expect(sharing.calls).toEqual(['deleteInvitation inv-1']);
    expect(screen.queryByText('Invitation not used yet')).not.toBeOnTheScreen();
  });

  test('a member sees who shares it and who logged each reading, and has no car menu', async () => {
    await open('/vehicles/baleno');
    expect(screen.getByText('Shared by Ravi')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Car menu' })).not.toBeOnTheScreen();
    expect(screen.getByText('28 Mar 2025 · You · Logged')).toBeOnTheScreen();
    expect(screen.getByText('21 Mar 2025 · Ravi · Logged')).toBeOnTheScreen();
    expect(screen.getByText('Ravi')).toBeOnTheScreen();
    expect(screen.queryByText('Remove')).not.toBeOnTheScreen();
  });

  test('a member leaves after saying so, and the car leaves the garage', async () => {
    const { sharing, frame } = await open('/vehicles/baleno');
    // Set before leaving, so that a load after it finds the garage without the Baleno.
    frame.setGarage({ ...GARAGE, vehicles: [swift], sharing: { swift: SHARING.swift! } });
    await press('Leave this car');
    expect(screen.getByText('Leave Baleno?')).toBeOnTheScreen();
    await press('Leave');
    // toEqual checks the order too: first the member entry under the owner, then the pointer of
    // the person who leaves.
    expect(sharing.calls).toEqual([
      `deleteMember u-ravi baleno ${ASHA.id}`,
      `deletePointer ${ASHA.id} baleno`,
    ]);
    expect(screen.getByText('Add another car')).toBeOnTheScreen();
    expect(screen.queryByText('Baleno')).not.toBeOnTheScreen();
    expect(screen.getByText('You left Baleno.')).toBeOnTheScreen();
  });

  test('"Remind me about this car" is this phone’s switch for this user and car', async () => {
    const { frame } = await open('/vehicles/baleno');
    const toggle = screen.getByRole('switch', { name: 'Remind me about this car' });
    // The test has stored no choice yet, so this is the default: reminders are on.
    expect(toggle.props.value).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(frame.preferences.getBool(carRemindersKey(ASHA.id, 'baleno'))).toBe(false);
    expect(screen.getByRole('switch', { name: 'Remind me about this car' }).props.value).toBe(
      false,
    );
  });

  test('a car that is not shared shows no people, no sharing line, and keeps its fields', async () => {
    await open('/vehicles/swift', { vehicles: [swift], readings: [logged('swift', 12_000, 20)] });
    expect(screen.queryByText('People')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Shared /)).not.toBeOnTheScreen();
    expect(screen.getByText('20 Mar 2025 · Logged')).toBeOnTheScreen();
  });
});

/**
 * Reaches the Swift's page through the list and not by its URL, because the invitations can be set
 * only once open() has returned the service, and they must be there before the car page asks for
 * them.
 */
async function openOwner() {
  const opened = await open('/cars');
  // Date counts months from 0, so month 3 is April: the page shows "Expires 3 Apr 2025".
  opened.sharing.invitations = [{ id: 'inv-1', expiresAt: new Date(2025, 3, 3, 10) }];
  await press('Swift');
  await act(async () => {});
  return opened;
}

describe('Share this car', () => {
  test('shows the code in two groups of six, its expiry, and hands the link to the share sheet', async () => {
    const { sharing, link } = await open('/vehicles/swift');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Car menu' })));
    await press('Share this car');
    expect(sharing.calls).toEqual(['createInvitation swift']);
    expect(screen.getByText('ABCDEF-GH2345')).toBeOnTheScreen();
    expect(screen.getByText('Expires 7 Apr 2025')).toBeOnTheScreen();
    await press('Share');
    // The text carries the code with its dash, the link the same twelve characters without it.
    expect(link.shared).toEqual([
      {
        text: 'Join Swift on MileWard with the code ABCDEF-GH2345:',
        url: 'mileward://join/ABCDEFGH2345',
      },
    ]);
  });
});

describe('Join a shared car', () => {
  test('Cars says who shares each car, and opens the join screen', async () => {
    await open('/cars');
    expect(screen.getByText('Shared with Meera')).toBeOnTheScreen();
    expect(screen.getByText('Shared by Ravi')).toBeOnTheScreen();
    await press('Join a shared car');
    expect(screen.getByLabelText('Invitation code').props.value).toBe('');
  });

  test('the link fills the code in; a refusal is the service’s sentence, a join opens the car', async () => {
    // The garage starts without the Baleno, so "Shared by Ravi" at the end can only come from the
    // join.
    const { sharing, frame } = await open('/join/ABCDEFGH2345', { vehicles: [swift] });
    expect(screen.getByLabelText('Invitation code').props.value).toBe('ABCDEF-GH2345');
    // The answers are keyed by the code without its dash, though the field shows one.
    sharing.codes.ABCDEFGH2345 = { refused: 'This invitation has expired. Ask for a new one.' };
    await press('Join');
    expect(screen.getByText('This invitation has expired. Ask for a new one.')).toBeOnTheScreen();

    // The same code is now accepted: after a refusal the form has to stay usable for a second try
    // without retyping.
    sharing.codes.ABCDEFGH2345 = { carId: 'baleno' };
    // Puts the Baleno into the garage only at the moment of the join, not before.
    sharing.onJoined = () => frame.setGarage(GARAGE);
    await press('Join');
    await act(async () => {});
    expect(screen.getByText('Shared by Ravi')).toBeOnTheScreen();
    expect(screen.getByText('Baleno')).toBeOnTheScreen();
  });
});
