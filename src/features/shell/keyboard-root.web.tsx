import type { ReactElement } from 'react';

import type { KeyboardRootProps } from './keyboard-root';

export type { KeyboardRootProps } from './keyboard-root';

/**
 * The browser makes room for an on-screen keyboard itself and the keyboard frames are plain views
 * on the web, so nothing tracks the keyboard there; the controller and the animation library it
 * runs on stay out of the web bundle.
 */
export function KeyboardRoot({ children }: KeyboardRootProps): ReactElement {
  return <>{children}</>;
}
