/*
 * Lays out the top row of a sheet: a label above a title, taking the spare width, and a round
 * close button at the right. It keeps no state and does no navigation; a tap on the button runs
 * the caller's onClose.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { pressedLook } from '@/core/widgets/pressed-look';

export type SheetHeaderProps = {
  /** The small capitals above the title. */
  readonly label: string;
  readonly title: string;
  readonly onClose: () => void;
};

function CrossIcon(): ReactElement {
  // Both strokes spread this one object. Without `as const` the cap would widen to string, which
  // the Line prop type does not accept.
  const line = { stroke: liPalette.ink, strokeWidth: 2.2, strokeLinecap: 'round' as const };
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
      <Line x1={6} y1={6} x2={18} y2={18} {...line} />
      <Line x1={18} y1={6} x2={6} y2={18} {...line} />
    </Svg>
  );
}

/** The top of a task sheet: what it is about, its title, and the way out at the right. */
export function SheetHeader({ label, title, onClose }: SheetHeaderProps): ReactElement {
  // The label is cut to one line but the title may wrap, so the row aligns to the top to keep the
  // button there. With hitSlop the 36-point button takes touches over 52 points.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressedLook(pressed)]}
      >
        <CrossIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 18 },
  texts: { flex: 1 },
  label: liMono(11, { weight: 600, letterSpacing: 1.2 }),
  title: { ...liDisplay(26), marginTop: 6 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: liPalette.white,
    borderWidth: 1,
    borderColor: liPalette.line,
  },
});
