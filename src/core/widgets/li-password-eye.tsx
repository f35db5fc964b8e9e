import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

import { LiEyeIcon, LiEyeOffIcon } from './li-icons';

export type LiPasswordEyeProps = {
  /** Whether the password is hidden now; the eye offers the other way. */
  readonly hidden: boolean;
  readonly onToggle: () => void;
};

/** The eye at the end of a password field that shows or hides what was typed. */
export function LiPasswordEye({ hidden, onToggle }: LiPasswordEyeProps): ReactElement {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={10}
      style={styles.eye}
    >
      {hidden ? (
        <LiEyeIcon size={20} color={liPalette.muted} />
      ) : (
        <LiEyeOffIcon size={20} color={liPalette.muted} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
