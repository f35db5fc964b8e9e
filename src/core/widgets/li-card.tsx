import type { ReactElement, ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

import { LiPressable } from './li-pressable';

export type LiCardProps = {
  readonly children: ReactNode;
  /** The corner radius: 24 for a page's main cards, less for smaller ones and tiles. */
  readonly radius?: number;
  /** A hairline edge, for small cards and tiles set side by side. */
  readonly hairline?: boolean;
  /** A status tint in place of the white surface; a tinted card has no edge. */
  readonly tint?: string;
  /** A card that opens something: the whole card is one button. */
  readonly onPress?: () => void;
  /** The inside's spacing and the card's placement (padding, gap, margins, flex). */
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
};

/** The white card of the app's pages: a thin line-coloured edge and rounded corners. */
export function LiCard({
  children,
  radius = 24,
  hairline = false,
  tint,
  onPress,
  style,
  onLayout,
}: LiCardProps): ReactElement {
  const surface: StyleProp<ViewStyle> = [
    { borderRadius: radius },
    tint === undefined
      ? [styles.white, { borderWidth: hairline ? StyleSheet.hairlineWidth : 1 }]
      : { backgroundColor: tint },
    style,
  ];
  if (onPress === undefined) {
    return (
      <View style={surface} onLayout={onLayout}>
        {children}
      </View>
    );
  }
  return (
    <LiPressable onPress={onPress} ripple={liPalette.softLine} style={surface} onLayout={onLayout}>
      {children}
    </LiPressable>
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: liPalette.white, borderColor: liPalette.line },
});
