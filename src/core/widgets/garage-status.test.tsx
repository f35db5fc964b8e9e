/*
 * Renders the garage banner from hand-made load states and checks what it offers the user. An
 * error takes precedence over loading, so the spinner appears only when garageError is absent. No
 * state here sets garageSource, so failures show the full banner, not the quiet line for a kept
 * copy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GarageStatus } from './garage-status';
import { LiErrorText } from './li-field-texts';

const MESSAGE = 'Couldn’t load your cars. Check your connection and try again.';

describe('GarageStatus', () => {
  test('while a reload runs after a failure: the message, with "Try again" disabled', () => {
    const onRetry = jest.fn();
    render(
      <GarageStatus state={{ loadingGarage: true, garageError: MESSAGE }} onRetry={onRetry} />,
    );
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(retry).toBeDisabled();
    // The button gets no onPress while loadingGarage is true, so pressing it during a reload
    // cannot start a second one.
    fireEvent.press(retry);
    expect(onRetry).not.toHaveBeenCalled();
  });

  test('after a failure: "Try again" reloads', () => {
    const onRetry = jest.fn();
    render(
      <GarageStatus state={{ loadingGarage: false, garageError: MESSAGE }} onRetry={onRetry} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('while loading without an error: only the progress indicator', () => {
    render(<GarageStatus state={{ loadingGarage: true }} onRetry={jest.fn()} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).not.toBeOnTheScreen();
  });
});

describe('LiErrorText', () => {
  test('takes no space without a message', () => {
    render(<LiErrorText />);
    // A null tree means that nothing was rendered, not even an empty text that could still take up
    // a line.
    expect(screen.toJSON()).toBeNull();
  });

  test('shows the message it is given', () => {
    render(<LiErrorText message="Enter a reading." />);
    expect(screen.getByText('Enter a reading.')).toBeOnTheScreen();
  });
});
