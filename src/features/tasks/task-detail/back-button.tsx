import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { liPalette } from '@/core/theme/app-theme';
import { pressedLook } from '@/core/widgets/pressed-look';

export type BackButtonProps = {
  readonly onPress: () => void;
};

/** A left chevron in a white rounded square. */
export function BackButton({ onPress }: BackButtonProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={({ pressed }) => [styles.box, pressedLook(pressed)]}
    >
      <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
        <Path
          d="M15 5l-7 7 7 7"
          stroke={liPalette.ink}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 40,
    height: 40,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: liPalette.white,
    borderWidth: 1,
    borderColor: liPalette.line,
  },
});
