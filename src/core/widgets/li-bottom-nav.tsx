/*
 * Draws a dark floating bar with three tabs and a separate add button, and reports a press to its
 * owner as a position number. It keeps no selection of its own: the owner passes `currentIndex`
 * in, a press only calls `onTap`, and the highlight moves once the owner passes a new index. The
 * bar's height and bottom gap feed both its own layout and the clearance it asks for the short
 * messages.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBody, liPalette } from '@/core/theme/app-theme';

import { LiAddIcon } from './li-icons';
import { LiPressable } from './li-pressable';
import { useKeepSnackAbove } from './snack-clearance';

export type LiBottomNavProps = {
  /**
   * Compared with positions in `ITEMS`; a value outside 0 to 2 highlights no tab.
   */
  readonly currentIndex: number;
  /** 0 Today, 1 Cars, 2 Log km, 3 the add button. */
  readonly onTap: (index: number) => void;
};

/**
 * The order is the contract with `onTap`: a label's position here is the number reported. Labels
 * double as React keys, so they must differ.
 */
const ITEMS = ['Today', 'Cars', 'Log km'] as const;
/**
 * The first number after the tabs; a fourth entry in `ITEMS` would report the same 3.
 */
const ADD_INDEX = 3;

const BAR_HEIGHT = 64;
const BAR_BOTTOM = 22;

const SELECTED_PILL = '#2A2C31';
const IDLE_TEXT = '#A9AEB8';

/** The floating bar of the two-tab frame; it keeps clear of the phone's bottom system area. */
export function LiBottomNav({ currentIndex, onTap }: LiBottomNavProps): ReactElement {
  const insets = useSafeAreaInsets();
  // Counts the same gap as the margin below: with a bottom inset of 34 this is 64 + 22 + 34 = 120.
  useKeepSnackAbove(BAR_HEIGHT + BAR_BOTTOM + insets.bottom);
  return (
    <View style={[styles.bar, { marginBottom: BAR_BOTTOM + insets.bottom }]}>
      {/* The add button is an action, not a tab: it stays outside the tab list. */}
      <View style={styles.tabs} accessibilityRole="tablist">
        {ITEMS.map((label, index) => {
          const selected = index === currentIndex;
          return (
            <LiPressable
              key={label}
              onPress={() => onTap(index)}
              role="tab"
              aria-selected={selected}
              style={[styles.item, selected && styles.itemSelected]}
            >
              <Text style={selected ? styles.labelSelected : styles.label} numberOfLines={1}>
                {label}
              </Text>
            </LiPressable>
          );
        })}
      </View>
      <LiPressable onPress={() => onTap(ADD_INDEX)} label="Add task" style={styles.add}>
        <LiAddIcon size={24} color={liPalette.white} />
      </LiPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    marginHorizontal: 20,
    borderRadius: 22,
    backgroundColor: liPalette.ink,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    gap: 4,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  item: {
    flex: 1,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemSelected: { backgroundColor: SELECTED_PILL },
  label: liBody({ size: 12, weight: 600, color: IDLE_TEXT }),
  labelSelected: liBody({ size: 12, weight: 700, color: liPalette.white }),
  add: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: liPalette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
