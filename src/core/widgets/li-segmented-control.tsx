/*
 * Draws a row of tabs from a list of segments and keeps no state of its own. The segment whose
 * value equals the given one is styled and announced as selected. Pressing another only calls
 * onChange, so the highlight moves once the parent passes the new value back.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

import { LiPressable } from './li-pressable';

export type LiSegment<T extends string> = { readonly value: T; readonly label: string };

export type LiSegmentedControlProps<T extends string> = {
  /**
   * Values must be unique: each is a React key, and two equal ones would both show as selected.
   */
  readonly segments: readonly LiSegment<T>[];
  /**
   * If it matches no segment, none is highlighted and every press reports a change.
   */
  readonly value: T;
  readonly onChange: (value: T) => void;
  /** Placement only; the look is the control's own. */
  readonly style?: StyleProp<ViewStyle>;
};

/** Two to four views of one thing side by side; the chosen one is drawn in ink, like a chip. */
export function LiSegmentedControl<T extends string>({
  segments,
  value,
  onChange,
  style,
}: LiSegmentedControlProps<T>): ReactElement {
  return (
    <View style={[styles.track, style]} accessibilityRole="tablist">
      {segments.map((segment) => {
        const selected = segment.value === value;
        return (
          <LiPressable
            key={segment.value}
            onPress={() => {
              // Pressing the selected segment does nothing, so the parent hears only of values
              // that differ from the current one.
              if (!selected) onChange(segment.value);
            }}
            role="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            hitSlop={4}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]} numberOfLines={1}>
              {segment.label}
            </Text>
          </LiPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: 3,
    borderRadius: 12,
    backgroundColor: liPalette.paper,
    borderWidth: 1,
    borderColor: liPalette.line,
  },
  segment: {
    minWidth: 72,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: liPalette.ink },
  label: liBody({ size: 13, weight: 700, color: liPalette.labelInk, height: 1.2 }),
  selectedLabel: { color: liPalette.white },
});
