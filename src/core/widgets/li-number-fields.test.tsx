/*
 * Drives the two digit fields through small harness components, because the text controller comes
 * from a hook and needs a component to live in. Each simulated edit runs through the field's own
 * change handler into that controller, and the re-render it causes is what the display assertions
 * read. Covered are the filtering of pasted text, the length limit, when the change callback
 * fires, comma grouping and the error state. Fields are found by their placeholder, so the hints
 * passed here and the odometer's built-in "0" must match the queries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

import { LiNumberField, LiOdometerField } from './li-number-fields';
import { useLiTextController } from './li-text-controller';

function NumberHarness(props: {
  initial?: string;
  maxLength: number;
  onChanged?: (t: string) => void;
}) {
  const controller = useLiTextController(props.initial ?? '');
  return (
    <LiNumberField
      controller={controller}
      label="Interval"
      hint="e.g. 10000"
      suffix="km"
      maxLength={props.maxLength}
      onChanged={props.onChanged}
    />
  );
}

function OdometerHarness(props: { initial?: string; onChanged?: (t: string) => void }) {
  const controller = useLiTextController(props.initial ?? '');
  return <LiOdometerField controller={controller} label="Odometer" onChanged={props.onChanged} />;
}

/**
 * Hands the controller's text to onText during render, so a test sees the raw digits behind the
 * grouped display. Every render reports, including the first one with an empty text.
 */
function GroupedHarness(props: { error?: string; onText: (t: string) => void }) {
  const controller = useLiTextController('');
  props.onText(controller.text);
  return (
    <LiNumberField
      controller={controller}
      label="Last done, odometer"
      hint="Odometer"
      suffix="km"
      maxLength={7}
      grouped
      error={props.error}
    />
  );
}

describe('LiNumberField', () => {
  // `typed` is the whole new content of the input, as changeText delivers it, not the added
  // keystroke. The middle-digit case tells refusing from cutting: "1923" cut to three digits would
  // be "192", while the expected "123" is the old text kept whole.
  const cases = [
    {
      name: 'a paste with commas, spaces and letters keeps only the digits',
      before: '',
      typed: '1,2a 3',
      max: 6,
      after: '123',
    },
    {
      name: 'a paste longer than maxLength into an empty field is cut',
      before: '',
      typed: '12,345,678',
      max: 6,
      after: '123456',
    },
    {
      name: 'a digit typed into a full field is refused',
      before: '123456',
      typed: '1234567',
      max: 6,
      after: '123456',
    },
    {
      name: 'a digit typed in the middle of a full field is refused',
      before: '123',
      typed: '1923',
      max: 3,
      after: '123',
    },
    { name: 'clearing the field leaves it empty', before: '42', typed: '', max: 4, after: '' },
  ];
  for (const c of cases) {
    test(c.name, () => {
      render(<NumberHarness initial={c.before} maxLength={c.max} />);
      fireEvent.changeText(screen.getByPlaceholderText('e.g. 10000'), c.typed);
      expect(screen.getByPlaceholderText('e.g. 10000')).toHaveDisplayValue(c.after);
    });
  }

  // The edits build on each other: "x12" is kept as "12" and reported, "12y" filters to the same
  // "12" and stays silent, "123" is reported, and "1234" exceeds three digits, so the text does
  // not change.
  test('reports the kept text, and nothing for a refused keystroke', () => {
    const onChanged = jest.fn();
    render(<NumberHarness maxLength={3} onChanged={onChanged} />);
    const field = screen.getByPlaceholderText('e.g. 10000');
    fireEvent.changeText(field, 'x12');
    fireEvent.changeText(field, '12y');
    fireEvent.changeText(field, '123');
    fireEvent.changeText(field, '1234');
    expect(onChanged.mock.calls).toEqual([['12'], ['123']]);
    expect(screen.getByText('km')).toBeOnTheScreen();
  });
});

describe('LiOdometerField', () => {
  test('refuses an eighth digit', () => {
    const onChanged = jest.fn();
    render(<OdometerHarness initial="1234567" onChanged={onChanged} />);
    fireEvent.changeText(screen.getByPlaceholderText('0'), '12345678');
    expect(screen.getByPlaceholderText('0')).toHaveDisplayValue('1,234,567');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('takes a grouped seven-digit reading as its digits', () => {
    render(<OdometerHarness />);
    // The misplaced commas and the unit are dropped, leaving 123456, which is then grouped afresh
    // as "123,456".
    fireEvent.changeText(screen.getByPlaceholderText('0'), '1,23,456 km');
    expect(screen.getByPlaceholderText('0')).toHaveDisplayValue('123,456');
    expect(screen.getByText('km')).toBeOnTheScreen();
  });

  // On the web an input's own minimum width (its character count) would keep it from shrinking
  // inside the row, pushing the suffix past the screen's edge.
  test('the input may shrink below its own width to leave room for the suffix', () => {
    render(<OdometerHarness />);
    // The input's style is an array of several styles, so it is flattened before single properties
    // can be matched.
    const style = StyleSheet.flatten(screen.getByPlaceholderText('0').props.style);
    expect(style).toMatchObject({ flex: 1, minWidth: 0 });
  });
});

describe('grouped number fields', () => {
  test('show a comma every three digits while the text stays digits', () => {
    const texts: string[] = [];
    render(<GroupedHarness onText={(t) => texts.push(t)} />);
    const field = screen.getByPlaceholderText('Odometer');
    fireEvent.changeText(field, '4244');
    expect(field).toHaveDisplayValue('4,244');
    // A 6 typed at the end of the shown "4,244" arrives with the old comma still in place; the
    // digits 42446 regroup as "42,446".
    fireEvent.changeText(field, '4,2446');
    expect(field).toHaveDisplayValue('42,446');
    expect(texts[texts.length - 1]).toBe('42446');
  });

  test('an error shows under the field and outlines it in the error colour', () => {
    const { rerender } = render(<GroupedHarness error="Enter a number." onText={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a number.');
    // The outline belongs to the View around the input, hence the climb through the parents, which
    // depends on the nesting depth. Being a function, it queries again after the rerender.
    const frame = () => screen.getByPlaceholderText('Odometer').parent?.parent;
    expect(frame()).toHaveStyle({ borderColor: liPalette.danger });
    rerender(<GroupedHarness onText={() => {}} />);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(frame()).toHaveStyle({ borderColor: liPalette.fieldBorder });
  });
});
