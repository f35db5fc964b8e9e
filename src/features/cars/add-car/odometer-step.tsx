/*
 * Asks for the current odometer and the usual daily driving, the latter either from a preset card
 * or as a typed figure. All values and both error messages come from the parent, and each change
 * is reported back through a controller or callback. The two ways of giving the daily figure
 * exclude each other: picking a card calls `onPreset`, and typing calls `onOwnKmPerDay` so that
 * the parent can drop the preset.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liAlpha, liBody, liMono, liPalette } from '@/core/theme/app-theme';
import type { LiTextController } from '@/core/utils/nav';
import {
  LiChoiceGroup,
  LiFieldError,
  LiFieldLabel,
  LiNumberField,
  LiOdometerField,
  LiPressable,
} from '@/core/widgets/li-widgets';

import { USAGE_PRESETS, presetKmLine, type UsagePreset } from './add-car-texts';

export type OdometerStepProps = {
  readonly odometer: LiTextController;
  readonly ownKmPerDay: LiTextController;
  /**
   * Undefined while the own figure counts; then no card is marked.
   */
  readonly preset: number | undefined;
  readonly onPreset: (kmPerDay: number) => void;
  /**
   * Carries no value, because the typed text already sits in the `ownKmPerDay` controller.
   */
  readonly onOwnKmPerDay: () => void;
  /** The check message of the odometer, shown under its card. */
  readonly odometerError?: string;
  /** The check message of the daily driving, shown under the own figure. */
  readonly usageError?: string;
};

type UsageCardProps = {
  readonly preset: UsagePreset;
  readonly chosen: boolean;
  readonly onTap: () => void;
};

/**
 * Looks are not enough for a screen reader, so the chosen state is also given as a checked radio.
 * A preset of 35 reads "~35 km/day".
 */
function UsageCard({ preset, chosen, onTap }: UsageCardProps): ReactElement {
  return (
    <LiPressable
      onPress={onTap}
      role="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      style={[styles.card, chosen && styles.cardChosen]}
    >
      <Text style={styles.cardLabel} numberOfLines={1}>
        {preset.label}
      </Text>
      <Text style={[styles.cardKm, chosen && styles.cardKmChosen]}>
        {presetKmLine(preset.kmPerDay)}
      </Text>
    </LiPressable>
  );
}

/** The second step: today's odometer and the usual daily driving. */
export function OdometerStep({
  odometer,
  ownKmPerDay,
  preset,
  onPreset,
  onOwnKmPerDay,
  odometerError,
  usageError,
}: OdometerStepProps): ReactElement {
  // A card is chosen by comparing kilometres, so two presets with the same figure would both light
  // up; the labels serve as keys and must differ too. With preset 35 only "Daily commute" is
  // marked, while typing 35 by hand marks none.
  return (
    <View>
      <View>
        <View style={styles.odometerCard}>
          <Text style={styles.odometerLabel}>KM RIGHT NOW</Text>
          <LiOdometerField
            controller={odometer}
            label="Km right now"
            autofocus
            invalid={odometerError !== undefined}
          />
        </View>
        {/* Under the card rather than on it, where the error colour would not read. */}
        <LiFieldError message={odometerError} />
      </View>

      <Text style={styles.question}>How much do you usually drive?</Text>
      <LiChoiceGroup label="How much do you usually drive?" style={styles.grid}>
        {USAGE_PRESETS.map((p) => (
          <UsageCard
            key={p.label}
            preset={p}
            chosen={p.kmPerDay === preset}
            onTap={() => onPreset(p.kmPerDay)}
          />
        ))}
      </LiChoiceGroup>

      <View style={styles.own}>
        <LiFieldLabel label="Or your own" />
        <LiNumberField
          controller={ownKmPerDay}
          label="Or your own"
          hint="e.g. 45"
          suffix="km/day"
          maxLength={4}
          error={usageError}
          onChanged={onOwnKmPerDay}
        />
        <Text style={styles.note}>
          We add this to the odometer every day. Log a real reading now and then — once your
          readings span a week, your measured average takes over.
        </Text>
      </View>
    </View>
  );
}

/**
 * A basis of 47% puts two cards on a line, since a third would need 141%, and `flexGrow` then
 * shares out what the gap leaves. `cardChosen` is applied after `card`, so its border and
 * background win.
 */
const styles = StyleSheet.create({
  odometerCard: { backgroundColor: liPalette.ink, borderRadius: 24, padding: 18, gap: 12 },
  odometerLabel: liMono(11, { color: '#A9AEB8', weight: 600, letterSpacing: 1.1 }),
  question: { ...liBody({ size: 15, weight: 700 }), marginTop: 24, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: liPalette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: liPalette.fieldBorder,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  cardChosen: {
    borderColor: liPalette.accent,
    borderWidth: 1.5,
    backgroundColor: liAlpha(liPalette.accent, 0.08),
  },
  cardLabel: liBody({ size: 14, weight: 700 }),
  cardKm: { ...liMono(12, { weight: 600 }), marginTop: 4 },
  cardKmChosen: { color: liPalette.accentText },
  own: { marginTop: 20 },
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 10 },
});
