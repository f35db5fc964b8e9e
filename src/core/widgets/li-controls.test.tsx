/*
 * Checks the shared controls through what a user or a screen reader meets: roles, names, checked
 * and disabled states, and reported presses, plus the few colours and paddings that carry meaning.
 * Most groups run one test body over a table of cases. Controls that depend on the system areas
 * are drawn with `renderKit`, which supplies fixed insets, while the sheet runs inside a test
 * router because its closing is a navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  renderRouter,
  screen as routed,
  fireEvent as routedFire,
} from 'expo-router/testing-library';

import { renderKit } from '@test/support/render-kit';

import { LiBottomNav } from './li-bottom-nav';
import { LiOutlinedButton, LiPrimaryButton } from './li-buttons';
import { LiCard } from './li-card';
import { LiChip, LiSelectChip } from './li-chips';
import { LiDateButton } from './li-date-button';
import { LiProgressRing } from './li-progress-ring';
import { LiScreen, type LiScreenProps } from './li-screen';
import { LiSheetPage } from './li-sheet';
import { LiTextButton } from './li-text-button';
import { LiTopBar } from './li-top-bar';

describe('buttons', () => {
  // Each entry builds its button from an optional callback, so one test body can draw the same
  // button enabled and then disabled. All use the label "Save", which the queries below rely on.
  const buttons = [
    {
      name: 'LiPrimaryButton',
      make: (on?: () => void) => <LiPrimaryButton label="Save" onPressed={on} />,
    },
    {
      name: 'LiOutlinedButton',
      make: (on?: () => void) => <LiOutlinedButton label="Save" onPressed={on} />,
    },
    {
      name: 'LiDateButton',
      make: (on?: () => void) => <LiDateButton label="Save" onPressed={on} />,
    },
    {
      name: 'LiTextButton',
      make: (on?: () => void) => <LiTextButton label="Save" onPressed={on} />,
    },
  ];
  for (const b of buttons) {
    test(`${b.name} reports a press, and is disabled without a callback`, () => {
      const onPressed = jest.fn();
      const { rerender } = render(b.make(onPressed));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(onPressed).toHaveBeenCalledTimes(1);
      // Updates the mounted button instead of drawing a second one, so it also shows that a button
      // turns disabled when its callback goes away.
      rerender(b.make(undefined));
      expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    });
  }
});

describe('LiCard', () => {
  test('a card that opens something is one button; a card that does not is none', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <LiCard onPress={onPress}>
        <Text>Swift</Text>
      </LiCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Swift' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <LiCard>
        <Text>Swift</Text>
      </LiCard>,
    );
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // expectation runs.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

// On the phone of renderKit: the status bar 47 high, the bottom system area 34.
describe('LiScreen keeps its content clear of the system areas', () => {
  // `top` and `bottom` are the paddings expected once the insets are counted. Without header or
  // dock the top is 12 + 47 = 59 and the bottom 24 + 34 = 58; under a top bar with `bottomSpace`
  // 32 they are 0 and 32 + 34 = 66. With a dock or as a tab, the 34 is left out and 24 remains.
  const cases: readonly {
    readonly name: string;
    readonly props: Omit<LiScreenProps, 'children'>;
    readonly top: number;
    readonly bottom: number;
  }[] = [
    { name: 'a page without header or dock', props: { topSpace: 12 }, top: 59, bottom: 58 },
    {
      name: 'under a top bar, which keeps the status bar clear itself',
      props: { header: <LiTopBar title="Settings" />, bottomSpace: 32 },
      top: 0,
      bottom: 66,
    },
    {
      name: 'above a dock, which keeps the bottom area clear itself',
      props: { header: <LiTopBar title="Edit car" />, topSpace: 8, dock: <Text>Save</Text> },
      top: 8,
      bottom: 24,
    },
    {
      name: 'a tab above the bottom navigation',
      props: { tab: true, topSpace: 12 },
      top: 59,
      bottom: 24,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // The screen hands its child function the list's props; putting `contentContainerStyle` on a
      // plain text lets the test read the paddings without a real list.
      renderKit(
        <LiScreen {...c.props}>
          {(list) => <Text style={list.contentContainerStyle}>Content</Text>}
        </LiScreen>,
      );
      expect(screen.getByText('Content')).toHaveStyle({
        paddingHorizontal: 20,
        paddingTop: c.top,
        paddingBottom: c.bottom,
      });
    });
  }
});

describe('chips', () => {
  test('LiSelectChip and LiChip report taps and tell whether they are selected', () => {
    // One callback serves both chips, so the single call expected at the end also shows that
    // drawing them reports nothing.
    const onTap = jest.fn();
    render(
      <>
        <LiSelectChip label="Diesel" selected onTap={onTap} />
        <LiChip label="Swift" selected={false} trailing="3" onTap={onTap} />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Diesel' })).toBeChecked();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // A pattern, not the exact name, because the chip also holds the trailing "3".
    const swift = screen.getByRole('radio', { name: /Swift/ });
    expect(swift).not.toBeChecked();
    fireEvent.press(swift);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The idle colour is not set by the chip itself: it comes with `liMono`, and only a selected
  // chip overrides it.
  const trailingLooks = [
    { name: 'light grey on a selected chip', selected: true, color: '#A9AEB8' },
    { name: 'mid grey on an idle chip', selected: false, color: '#5E6470' },
  ];
  for (const c of trailingLooks) {
    test(`LiChip draws its trailing text small and mono, ${c.name}`, () => {
      render(<LiChip label="Nexon" selected={c.selected} trailing="12,345" />);
      expect(screen.getByText('12,345')).toHaveStyle({
        fontFamily: 'IBMPlexMono_500Medium',
        fontSize: 11,
        color: c.color,
      });
      // The label flips with the chip's fill: white on ink when selected, ink on white when idle.
      expect(screen.getByText('Nexon')).toHaveStyle({
        color: c.selected ? '#FFFFFF' : '#111214',
      });
    });
  }
});

describe('LiBottomNav', () => {
  test('marks the current tab and reports the position tapped', () => {
    const onTap = jest.fn();
    // The index stays 1 through all three presses below, since the bar leaves the selection to its
    // owner.
    renderKit(<LiBottomNav currentIndex={1} onTap={onTap} />);
    expect(screen.getByRole('tab', { name: 'Cars' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Today' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Log km' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add task' }));
    // Compares the whole list of calls, so order and count matter too: Today is 0, Log km is 2,
    // and the add button is 3, just past the tabs.
    expect(onTap.mock.calls).toEqual([[0], [2], [3]]);
  });
});

describe('LiProgressRing', () => {
  // `now` is the share as a whole percentage, held between 0 and 100: 1.4 reads 100, -0.2 reads 0
  // and 0.25 reads 25.
  const values = [
    { name: 'beyond 1 draws a full ring', value: 1.4, now: 100 },
    { name: 'below 0 draws only the track', value: -0.2, now: 0 },
    { name: 'a share in between draws that share', value: 0.25, now: 25 },
  ];
  for (const c of values) {
    test(`a value ${c.name}`, () => {
      render(
        <LiProgressRing
          value={c.value}
          size={72}
          stroke={8}
          color="#B2380A"
          trackColor="#FFE4D8"
          label="Engine oil"
        />,
      );
      // The reported value stands for the drawn arc, which has no text or role of its own to
      // query.
      expect(screen.getByRole('progressbar', { name: 'Engine oil' })).toHaveAccessibilityValue({
        now: c.now,
      });
    });
  }

  test('centres its content in the ring', () => {
    render(
      <LiProgressRing
        value={0.5}
        size={96}
        stroke={10}
        color="#2F5BFF"
        trackColor="#ECECE7"
        center={<Text>50%</Text>}
        label="Engine oil"
      />,
    );
    expect(screen.getByText('50%')).toBeOnTheScreen();
  });
});

describe('LiSheetPage', () => {
  test('a tap above a sheet opened as the only screen leads to its fallback', () => {
    // The map's keys are route paths. Starting at the sheet's own address leaves no earlier screen
    // to go back to, which is the case where `fallback` decides the destination.
    const app = renderRouter(
      {
        index: () => <Text>Today</Text>,
        'tasks/[id]': () => <Text>Task</Text>,
        'tasks/[id]/done': () => (
          <LiSheetPage title="Mark done" fallback="/tasks/7">
            <Text>Mark done</Text>
          </LiSheetPage>
        ),
      },
      { initialUrl: '/tasks/7/done' },
    );
    expect(routed.getByText('Mark done')).toBeOnTheScreen();
    // The area above the sheet is found as a button named "Close".
    routedFire.press(routed.getByRole('button', { name: 'Close' }));
    // The 7 in `fallback` must match the start address, so the tap lands on the task the sheet
    // belonged to.
    expect(app.getPathname()).toBe('/tasks/7');
  });
});
