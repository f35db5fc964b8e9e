/*
 * Shows a settings card on which the user picks how fuel economy is written. The current scale
 * comes from a hook and decides which pill is marked, while a tap goes to the controller; the card
 * keeps no copy of the choice itself. A tapped pill is therefore marked only once the hook reports
 * the new scale.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiChoiceGroup } from '@/core/widgets/li-widgets';
import { useEconomyScale, useEconomyScaleController } from '@/data/use-app-state';
import { EconomyScale } from '@/domain/fuel/fuel-units';

import { SettingsCard, SettingsPill, SettingsSectionLabel } from './settings-parts';

/**
 * Typed by the scale, so a scale without a label does not compile. The pills follow the order of
 * the EconomyScale list, not of this object.
 */
const LABELS: Readonly<Record<EconomyScale, string>> = {
  perUnit: 'km/l',
  per100km: 'l/100 km',
};

const TITLE = 'Show economy as';

/** How fuel economy is written everywhere: km per litre, or litres per 100 km. */
export function EconomyScaleCard(): ReactElement {
  const controller = useEconomyScaleController();
  const scale = useEconomyScale();
  const choose = (next: EconomyScale) => {
    // The tap does not wait for the save. A rejected save ends here as a log line, so it neither
    // goes unhandled nor shows the user anything.
    controller.setScale(next).catch((error: unknown) => {
      console.log(`Economy setting not saved: ${error}`);
    });
  };
  return (
    <>
      <SettingsSectionLabel label="FUEL" />
      <SettingsCard>
        <View style={styles.block}>
          <Text style={styles.title}>{TITLE}</Text>
          <Text style={styles.line}>
            An electric car shows km/kWh or kWh/100 km, a CNG car km/kg or kg/100 km.
          </Text>
          <LiChoiceGroup label={TITLE} style={styles.pills}>
            {EconomyScale.map((value) => (
              <SettingsPill
                key={value}
                label={LABELS[value]}
                selected={value === scale}
                onTap={() => choose(value)}
              />
            ))}
          </LiChoiceGroup>
        </View>
      </SettingsCard>
    </>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 12 },
  title: liBody({ size: 15, weight: 700 }),
  line: { ...liBody({ size: 13, weight: 500, color: liPalette.muted }), marginTop: 2 },
  pills: { flexDirection: 'row', gap: 8, marginTop: 14 },
});
