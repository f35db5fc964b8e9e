import type { ReactElement, ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

export type KeyboardRootProps = {
  readonly children: ReactNode;
};

/** Tracks the on-screen keyboard for every keyboard frame of the app. */
export function KeyboardRoot({ children }: KeyboardRootProps): ReactElement {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
