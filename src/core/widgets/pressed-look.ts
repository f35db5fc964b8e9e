import { Platform, type ViewStyle } from 'react-native';

// Android draws a ripple for pressed controls; elsewhere a press dims the control a little.
const PRESSED: ViewStyle = { opacity: 0.82 };

export function pressedLook(pressed: boolean): ViewStyle | undefined {
  return pressed && Platform.OS !== 'android' ? PRESSED : undefined;
}
