import { Platform, type ViewProps } from 'react-native';

/**
 * The props of a page while a sheet is drawn over it: hidden from assistive technology (and, in
 * the browser, out of the keyboard's reach) until the sheet closes.
 */
export function liBehindSheet(covered: boolean): ViewProps {
  if (!covered) return {};
  if (Platform.OS === 'web') {
    // react-native-web passes `inert` on to the element; React Native's types do not know it.
    return { 'aria-hidden': true, inert: true } as ViewProps;
  }
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
