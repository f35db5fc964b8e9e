import { screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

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

type Node = ReturnType<typeof screen.getByText>;

const isInput = (node: Node) => String(node.type) === 'TextInput';

/** The one text input a screen reader finds by `label`. */
export function inputNamed(label: string): Node {
  const [input] = screen.getAllByLabelText(label, { exact: true }).filter(isInput);
  if (input === undefined) throw new Error(`No input is named "${label}".`);
  return input;
}

/** The colour of the outline around the input named `label`. */
export function outlineOf(label: string): unknown {
  let node: Node | null = inputNamed(label);
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) as { borderColor?: unknown } | undefined;
    if (style?.borderColor !== undefined) return style.borderColor;
    node = node.parent;
  }
  return undefined;
}

/**
 * Whether `message` is shown with the field named `label`: the smallest part of the screen that
 * holds both holds no other input.
 */
export function shownWithField(label: string, message: string): boolean {
  let node: Node | null = inputNamed(label);
  while (node !== null && within(node).queryByText(message) === null) node = node.parent;
  return node !== null && node.findAll(isInput).length === 1;
}
