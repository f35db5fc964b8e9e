import { useDeferredValue, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * False on a component's first render, true from the render React makes just after it at a
 * lower priority, in slices that leave the browser free to paint: what is drawn only then waits
 * until the page's first frame is on the screen.
 */
export function useAfterFirstFrame(): boolean {
  return useDeferredValue(true, false);
}

export type LiDrawnLaterProps = {
  /** The size the content takes, held empty until it is drawn, so that nothing moves then. */
  readonly width?: number;
  readonly height?: number;
  readonly children: ReactNode;
};

/** Heavy content (a chart, a grid below the fold) drawn just after the page's first frame. */
export function LiDrawnLater({ width, height, children }: LiDrawnLaterProps): ReactElement | null {
  const drawn = useAfterFirstFrame();
  if (drawn) return <>{children}</>;
  if (width === undefined && height === undefined) return null;
  return <View style={{ width, height }} />;
}
