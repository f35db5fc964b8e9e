import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';

import { LiPressable } from './li-pressable';

export type LiSelectChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /** Placement only (flex, margins); the look is the chip's own. */
  readonly style?: StyleProp<ViewStyle>;
};

const SELECT_MS = 200;

/** A block-shaped choice, one of a radio group; its colours fade between states. */
export function LiSelectChip({ label, selected, onTap, style }: LiSelectChipProps): ReactElement {
  const [shade] = useState(() => new Animated.Value(selected ? 1 : 0));
  const drawn = useRef(selected);
  useEffect(() => {
    if (drawn.current === selected) return;
    drawn.current = selected;
    // Colours cannot run on the native driver.
    const fade = Animated.timing(shade, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [selected, shade]);

  const between = (off: string, on: string) =>
    shade.interpolate({ inputRange: [0, 1], outputRange: [off, on] });

  return (
    <LiPressable
      onPress={onTap}
      role="radio"
      accessibilityState={{ checked: selected, disabled: onTap === undefined }}
      aria-checked={selected}
      style={style}
    >
      <Animated.View
        style={[
          styles.selectBox,
          {
            backgroundColor: between(liPalette.white, liPalette.ink),
            borderColor: between(liPalette.fieldBorder, liPalette.ink),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[styles.selectLabel, { color: between(liPalette.ink, liPalette.white) }]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </LiPressable>
  );
}

export type LiChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /** Shown just after the label in small mono type, for example a count or a km figure. */
  readonly trailing?: string;
  /** One of several that can be chosen together (a checkbox); otherwise one of a radio group. */
  readonly multiple?: boolean;
  readonly style?: StyleProp<ViewStyle>;
};

const TRAILING_ON_INK = '#A9AEB8';

/** A pill-shaped filter choice. */
export function LiChip({
  label,
  selected,
  onTap,
  trailing,
  multiple = false,
  style,
}: LiChipProps): ReactElement {
  const textStyle = [styles.chipLabel, selected && styles.chipLabelSelected];
  return (
    <LiPressable
      onPress={onTap}
      role={multiple ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selected, disabled: onTap === undefined }}
      aria-checked={selected}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle, style]}
    >
      <View style={styles.chipRow}>
        <Text style={[textStyle, styles.chipText]} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        {trailing === undefined ? null : (
          <Text style={[styles.trailing, selected && styles.trailingSelected]} numberOfLines={1}>
            {trailing}
          </Text>
        )}
      </View>
    </LiPressable>
  );
}

const styles = StyleSheet.create({
  selectBox: {
    height: 46,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  selectLabel: liBody({ size: 14, weight: 700 }),
  chip: {
    height: 36,
    maxWidth: 220,
    borderRadius: 18,
    paddingHorizontal: 14,
    justifyContent: 'center',
    // The selected pill has no visible border; a same-coloured one keeps both states one size.
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: liPalette.ink, borderColor: liPalette.ink },
  chipIdle: { backgroundColor: liPalette.white, borderColor: liPalette.fieldBorder },
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  chipLabel: liBody({ size: 13, weight: 600, color: liPalette.ink }),
  chipLabelSelected: { color: liPalette.white },
  chipText: { flexShrink: 1 },
  trailing: { ...liMono(11), marginLeft: 6 },
  // Light grey stays readable on the ink of a selected chip, where the muted grey would not.
  trailingSelected: { color: TRAILING_ON_INK },
});
