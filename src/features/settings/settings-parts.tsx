/*
 * Holds the building blocks of a settings page: a section label, a card, a choice pill and a
 * tappable row. They keep no state; what is selected, busy or dangerous comes in as props, and
 * presses go straight back to the caller. Pills belong side by side in a row container, rows
 * stacked inside a card.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiCard, LiPressable } from '@/core/widgets/li-widgets';

/** The small capital label above a card. */
export function SettingsSectionLabel({ label }: { readonly label: string }): ReactElement {
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header">
      {label}
    </Text>
  );
}

/**
 * The card brings the side padding of 18, so rows and pills inside it add none towards its edge.
 */
export function SettingsCard({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <LiCard radius={22} style={styles.card}>
      {children}
    </LiCard>
  );
}

export type SettingsPillProps = {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Also called when the pill is already selected, so the caller must accept the same choice
   * twice.
   */
  readonly onTap: () => void;
};

/** One choice of a row of pills that share the card's width. */
export function SettingsPill({ label, selected, onTap }: SettingsPillProps): ReactElement {
  // The checked state is given both as accessibilityState and as aria-checked. With flex 1, three
  // pills split the row evenly after the gaps, and a label too long for its share is cut to one
  // line.
  return (
    <LiPressable
      onPress={onTap}
      role="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.pill, selected ? styles.pillOn : styles.pillOff]}
    >
      <Text numberOfLines={1} style={selected ? styles.pillLabelOn : styles.pillLabelOff}>
        {label}
      </Text>
    </LiPressable>
  );
}

export type SettingsRowProps = {
  readonly label: string;
  /** "›" for a row that leads somewhere; any other text is drawn in small mono type. */
  readonly trailing: string;
  /**
   * Paints the label and a trailing text in the danger colour; a "›" stays muted.
   */
  readonly danger?: boolean;
  /** A line above the row, between it and the row before. */
  readonly separated?: boolean;
  /** Shown as not reacting; the press still reaches `onPress`, which decides. */
  readonly busy?: boolean;
  readonly onPress: () => void;
};

/**
 * The trailing string itself picks the style: exactly "›" gets the chevron style, while
 * "Permanent" with danger set comes out in small mono type in the danger colour. Busy is only
 * announced through aria-busy and disables nothing.
 */
export function SettingsRow({
  label,
  trailing,
  danger = false,
  separated = false,
  busy = false,
  onPress,
}: SettingsRowProps): ReactElement {
  const color = danger ? liPalette.danger : liPalette.ink;
  return (
    <LiPressable
      onPress={onPress}
      aria-busy={busy}
      style={[styles.row, separated && styles.separated]}
    >
      <Text style={[styles.rowLabel, { color }]}>{label}</Text>
      <Text
        style={
          trailing === '›'
            ? styles.chevron
            : [styles.trailing, danger && { color: liPalette.danger }]
        }
      >
        {trailing}
      </Text>
    </LiPressable>
  );
}

const styles = StyleSheet.create({
  sectionLabel: {
    ...liMono(11, { letterSpacing: 1.1 }),
    marginTop: 26,
    marginBottom: 10,
    marginLeft: 4,
  },
  card: { paddingHorizontal: 18, paddingVertical: 6 },
  pill: {
    flex: 1,
    height: 40,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  pillOn: { backgroundColor: liPalette.ink, borderColor: liPalette.ink, borderWidth: 1.5 },
  pillOff: { backgroundColor: liPalette.white, borderColor: liPalette.fieldBorder, borderWidth: 1 },
  pillLabelOn: liMono(13, { weight: 600, color: liPalette.white }),
  pillLabelOff: liMono(13, { weight: 600, color: liPalette.ink }),
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  separated: { borderTopWidth: 1, borderTopColor: liPalette.softLine },
  rowLabel: { ...liBody({ size: 15, weight: 700 }), flexShrink: 1 },
  chevron: liBody({ size: 15, weight: 500, color: liPalette.muted }),
  trailing: liMono(12, { color: liPalette.muted }),
});
