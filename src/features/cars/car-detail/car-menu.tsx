/*
 * Draws a menu button and, while `open` is true, a transparent modal over the page with the
 * entries. The state holds nothing but whether the modal is up. A press on the button sets it; the
 * backdrop, the system's close request and the entries clear it. The entries go through `choose`,
 * which clears it first and then calls the prop it was given.
 */
import { useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiIconButton, LiMoreIcon, LiPressable } from '@/core/widgets/li-widgets';

export type CarMenuProps = {
  /** Only the car's owner shares it. */
  readonly onShare?: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
};

/** The header's menu button and the entries it opens under it. */
export function CarMenu({ onShare, onEdit, onDelete }: CarMenuProps): ReactElement {
  // The menu is placed down from the screen's top, so the inset is added by hand: an inset of 47
  // puts it at 47 + 56 = 103.
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // The menu closes before the entry acts, so that a dialog it opens is the only one up.
  const choose = (action: () => void) => () => {
    // Runs on the press, not in the render: `choose(onEdit)` there only builds the handler.
    setOpen(false);
    action();
  };

  // The backdrop fills the modal and comes before the menu, so the menu lies over it and takes its
  // own presses. Put after the menu, it would cover the entries.
  return (
    <>
      <LiIconButton label="Car menu" onPress={() => setOpen(true)} framed={false}>
        <LiMoreIcon size={20} color={liPalette.ink} />
      </LiIconButton>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label="Car menu"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        <View style={[styles.menu, { top: insets.top + 56 }]} accessibilityRole="menu">
          {onShare === undefined ? null : (
            <LiPressable onPress={choose(onShare)} role="menuitem" style={styles.item}>
              <Text style={styles.itemLabel}>Share this car</Text>
            </LiPressable>
          )}
          <LiPressable onPress={choose(onEdit)} role="menuitem" style={styles.item}>
            <Text style={styles.itemLabel}>Edit car</Text>
          </LiPressable>
          <LiPressable onPress={choose(onDelete)} role="menuitem" style={styles.item}>
            <Text style={[styles.itemLabel, styles.danger]}>Delete car</Text>
          </LiPressable>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 16,
    minWidth: 180,
    backgroundColor: liPalette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: liPalette.line,
    paddingVertical: 6,
    shadowColor: liPalette.ink,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  item: { paddingHorizontal: 18, paddingVertical: 12 },
  itemLabel: liBody({ size: 15, weight: 600 }),
  danger: { color: liPalette.danger },
});
