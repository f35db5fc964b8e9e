/*
 * Shows a ready-made snooze text beside a "Wake now" button. It neither checks the time nor ends
 * the snooze itself: the caller renders it while a snooze runs and acts in onWake.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody } from '@/core/theme/app-theme';
import { LiTextButton } from '@/core/widgets/li-widgets';

const SNOOZE_FILL = '#E6ECFF';
const SNOOZE_INK = '#1D3FCC';

export type SnoozeBoxProps = {
  readonly text: string;
  readonly onWake: () => void;
};

/** When the running snooze ends, with the way to end it now. */
export function SnoozeBox({ text, onWake }: SnoozeBoxProps): ReactElement {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      <LiTextButton label="Wake now" onPressed={onWake} color={SNOOZE_INK} />
    </View>
  );
}

/**
 * The text takes the remaining width, which keeps the button at the right edge when the text
 * wraps.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: SNOOZE_FILL,
    borderRadius: 16,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
  },
  text: { ...liBody({ size: 14, weight: 600, color: SNOOZE_INK }), flex: 1 },
});
