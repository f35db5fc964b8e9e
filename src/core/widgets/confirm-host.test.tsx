/*
 * Tests both ways liConfirm can ask: through a mounted LiConfirmHost, whose buttons are pressed on
 * screen, and through the system Alert when no host is mounted. The host registers itself in a
 * module variable while mounted, so whether a test renders it decides which way the question
 * takes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LiConfirmHost, liConfirm } from './confirm-host';

const TITLE = 'Delete this car?';
const MESSAGE = 'Its tasks and readings go too.';

describe('liConfirm', () => {
  const answers = [
    { name: '"Delete" answers true', button: 'Delete', answer: true },
    { name: '"Cancel" answers false', button: 'Cancel', answer: false },
  ];
  for (const c of answers) {
    test(c.name, async () => {
      render(<LiConfirmHost />);
      let answer: Promise<boolean> | undefined;
      // The question sets state in the host, hence act(). The promise settles only after a button
      // press, so the callback keeps it in an outer variable instead of returning it for act() to
      // wait on.
      act(() => {
        answer = liConfirm(TITLE, MESSAGE);
      });
      expect(screen.getByText(TITLE)).toBeOnTheScreen();
      expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: c.button }));
      await expect(answer).resolves.toBe(c.answer);
      expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
    });
  }

  const tones = [
    { name: 'a deletion draws its action in the danger colour', tone: 'danger', color: '#B2380A' },
    {
      name: 'a question that removes nothing draws it in the accent’s text shade',
      tone: 'accent',
      color: '#2A52E6',
    },
  ] as const;
  for (const c of tones) {
    test(c.name, async () => {
      render(<LiConfirmHost />);
      let answer: Promise<boolean> | undefined;
      act(() => {
        answer = liConfirm('Import this garage?', MESSAGE, 'Import', c.tone);
      });
      expect(screen.getByText('Import')).toHaveStyle({ color: c.color });
      fireEvent.press(screen.getByRole('button', { name: 'Import' }));
      await expect(answer).resolves.toBe(true);
    });
  }

  test('a second question dismisses the first, which answers false', async () => {
    render(<LiConfirmHost />);
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      first = liConfirm(TITLE, MESSAGE);
    });
    act(() => {
      // Asking again answers the open request with false before the new one is shown; without that
      // the first caller would wait forever.
      second = liConfirm('Delete this task?', 'Its history goes too.');
    });
    await expect(first).resolves.toBe(false);
    expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await expect(second).resolves.toBe(true);
  });

  test('without the app dialog the system dialog asks, and dismissing it answers false', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // No host is rendered here, and Testing Library unmounted the earlier ones after their tests,
    // which cleared askInHost, so liConfirm falls through to Alert.
    const answer = liConfirm(TITLE, MESSAGE);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual([TITLE, MESSAGE]);
    expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    // The mocked Alert never calls back by itself; onDismiss plays closing the dialog without a
    // button.
    options?.onDismiss?.();
    await expect(answer).resolves.toBe(false);
    alert.mockRestore();
  });
});
