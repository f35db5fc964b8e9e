import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiTopBar } from '@/core/widgets/li-widgets';

export type DetailHeaderProps = {
  readonly onBack: () => void;
  readonly title?: string;
  readonly subtitle?: string;
  /** Under the facts: who the car is shared with, or by. */
  readonly shared?: string;
  /** At the right end. */
  readonly trailing?: ReactNode;
};

/** The row at the top of the car page: back, the car's name and facts, the menu. */
export function DetailHeader({
  onBack,
  title,
  subtitle,
  shared,
  trailing,
}: DetailHeaderProps): ReactElement {
  return (
    <LiTopBar
      onBack={onBack}
      title={title}
      leading={
        subtitle === undefined && shared === undefined ? null : (
          <>
            {subtitle === undefined ? null : (
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            )}
            {shared === undefined ? null : (
              <Text style={styles.shared} numberOfLines={1}>
                {shared}
              </Text>
            )}
          </>
        )
      }
      trailing={trailing}
    />
  );
}

const styles = StyleSheet.create({
  subtitle: { ...liMono(12, { weight: 600, letterSpacing: 0.6 }), marginTop: 4 },
  shared: { ...liBody({ size: 13, weight: 600, color: liPalette.accentText }), marginTop: 4 },
});
