import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liDisplay, liPalette } from '@/core/theme/app-theme';

import { LiBackButton, type LiBackShape } from './li-back-button';

export type LiTopBarProps = {
  /** The page's title, beside the back button. */
  readonly title?: string;
  /** Shown in place of a title: a date line, a car's name, a progress strip. */
  readonly leading?: ReactNode;
  readonly onBack?: () => void;
  /** The back button's look: a cross where the page closes without saving. */
  readonly backShape?: LiBackShape;
  /** At the end of the bar: a menu, an edit button, a settings button. */
  readonly trailing?: ReactNode;
};

// Every page's first row has this height and starts this far below the status bar, so that
// switching between pages never moves their headers.
const BAR_HEIGHT = 48;
const BAR_TOP = 8;

/** The first row of every page: back button, title or leading content, trailing action. */
export function LiTopBar({
  title,
  leading,
  onBack,
  backShape,
  trailing,
}: LiTopBarProps): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + BAR_TOP }]}>
      {onBack === undefined ? null : <LiBackButton onPress={onBack} shape={backShape} />}
      <View style={styles.middle}>
        {title === undefined ? null : (
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        )}
        {leading}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    backgroundColor: liPalette.paper,
  },
  middle: { flex: 1, minWidth: 0, minHeight: BAR_HEIGHT, justifyContent: 'center' },
  title: liDisplay(22),
});
