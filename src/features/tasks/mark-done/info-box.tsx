/*
 * Draws one sentence in a rounded box whose background and text colours are looked up together
 * from the tone the caller passes.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody } from '@/core/theme/app-theme';

export type InfoBoxTone = 'info' | 'warning';
export const InfoBoxTone: readonly InfoBoxTone[] = ['info', 'warning'];

/**
 * Typed as a Record over the tones, so a tone added to the union does not compile until it has
 * both a fill and an ink here.
 */
const TONES: Readonly<Record<InfoBoxTone, { readonly fill: string; readonly ink: string }>> = {
  info: { fill: '#E6ECFF', ink: '#1D3FCC' },
  warning: { fill: '#FFF1D6', ink: '#8A4B00' },
};

/** A tinted box with one sentence: blue to inform, amber to warn. */
export function InfoBox({
  tone,
  text,
}: {
  readonly tone: InfoBoxTone;
  readonly text: string;
}): ReactElement {
  const { fill, ink } = TONES[tone];
  return (
    <View style={[styles.box, { backgroundColor: fill }]}>
      <Text style={[styles.text, { color: ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 12, marginTop: 18 },
  text: liBody({ size: 13, weight: 600, height: 1.45 }),
});
