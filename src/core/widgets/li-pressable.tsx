import type { ReactElement, ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type AccessibilityRole,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Android draws a ripple for pressed controls; elsewhere a press dims the control a little.
const PRESSED: ViewStyle = { opacity: 0.82 };
const DIMS = Platform.OS !== 'android';

export type LiPressableProps = Omit<
  PressableProps,
  'children' | 'style' | 'onPress' | 'disabled' | 'android_ripple' | 'hitSlop'
> & {
  readonly children: ReactNode;
  /** Absent: the control is disabled and says so to assistive technology. */
  readonly onPress?: () => void;
  /** What assistive technology calls the control; a button by default. */
  readonly role?: AccessibilityRole;
  /** The name read out for a control that shows no words. */
  readonly label?: string;
  /** How far around the control a finger still hits it. */
  readonly hitSlop?: number | Insets;
  /** The colour of Android's ripple; without one Android draws no ripple. */
  readonly ripple?: string;
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * The one pressable of the kit: a role for assistive technology, disabled without a callback,
 * and the pressed look of the platform (a ripple on Android, a slight dimming elsewhere).
 */
export function LiPressable({
  children,
  onPress,
  role = 'button',
  label,
  hitSlop,
  ripple,
  style,
  ...rest
}: LiPressableProps): ReactElement {
  const disabled = onPress === undefined;
  return (
    <Pressable
      {...rest}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-disabled={disabled}
      hitSlop={hitSlop}
      android_ripple={ripple === undefined ? undefined : { color: ripple }}
      style={({ pressed }) => [style, pressed && DIMS ? PRESSED : undefined]}
    >
      {children}
    </Pressable>
  );
}
