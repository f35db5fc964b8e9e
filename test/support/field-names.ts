import { screen } from 'expo-router/testing-library';

/**
 * Every label names one text input, as a screen reader finds a field by the words shown above
 * it (and not by its placeholder, which goes once something is typed).
 */
export function expectInputsNamed(labels: readonly string[]): void {
  for (const label of labels) {
    const named = screen.getAllByLabelText(label, { exact: true });
    expect({
      label,
      inputs: named.filter((node) => String(node.type) === 'TextInput').length,
    }).toEqual({
      label,
      inputs: 1,
    });
  }
}
