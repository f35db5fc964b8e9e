import type { GestureResponderEvent } from 'react-native';

/**
 * How far from the pressed view's left edge a press landed. A touch reports `locationX`; a
 * mouse click in the browser build arrives as the DOM's own event, which has `offsetX` instead.
 */
export function pressX(event: GestureResponderEvent): number | undefined {
  const native = event.nativeEvent as { readonly locationX?: unknown; readonly offsetX?: unknown };
  if (typeof native.locationX === 'number') return native.locationX;
  if (typeof native.offsetX === 'number') return native.offsetX;
  return undefined;
}
