import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liDisplay, liMono } from '@/core/theme/app-theme';
import { LiBackButton, LiSheetTitle } from '@/core/widgets/li-widgets';

export type LiSheetHeaderProps = {
  /** The small capitals above the title. */
  readonly label: string;
  readonly title: string;
  readonly onClose: () => void;
};

/** The top of a task sheet: what it is about, its title, and the way out at the right. */
export function LiSheetHeader({ label, title, onClose }: LiSheetHeaderProps): ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <LiSheetTitle style={styles.title}>{title}</LiSheetTitle>
      </View>
      <LiBackButton onPress={onClose} shape="cross" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 18 },
  texts: { flex: 1 },
  label: liMono(11, { weight: 600, letterSpacing: 1.2 }),
  title: { ...liDisplay(26), marginTop: 6 },
});
