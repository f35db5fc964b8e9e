/*
 * Draws the two cards that can speak about phone reminders on Today: one offers to turn them on or
 * leave it, the other only says where they come. Neither keeps state, asks for permission or saves
 * an answer; a press calls the handler from the props, and the card goes when its owner stops
 * rendering it. They share one style sheet, so a change to the card, the title row or the plain
 * button shows in both.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';
import { LI_PHONE_APP_REMINDERS } from '@/core/utils/nav';
import { LiPressable, LiRingingBellIcon } from '@/core/widgets/li-widgets';

import { NUDGE_TINT } from './reading-nudge';

export type ReminderPromptProps = {
  /**
   * Runs on the press itself, before permission is known, so the owner has to handle a refusal as
   * well.
   */
  readonly onTurnOn: () => void;
  readonly onNotNow: () => void;
};

/** The offer to turn phone reminders on. */
export function ReminderPrompt({ onTurnOn, onNotNow }: ReminderPromptProps): ReactElement {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <LiRingingBellIcon size={20} color={liPalette.accent} />
        <Text style={styles.title}>Get reminders on your phone</Text>
      </View>
      <Text style={styles.body}>
        We’ll nudge you before insurance, PUC and services are due, when a snooze ends, and when
        it’s time to check the odometer.
      </Text>
      <View style={styles.buttons}>
        <LiPressable onPress={onTurnOn} style={styles.turnOn}>
          <Text style={styles.turnOnLabel}>Turn on</Text>
        </LiPressable>
        <LiPressable onPress={onNotNow} style={styles.notNow}>
          <Text style={styles.notNowLabel}>Not now</Text>
        </LiPressable>
      </View>
    </View>
  );
}

/**
 * One handler is enough, as there is nothing to turn on here.
 */
export type PhoneAppRemindersProps = { readonly onDismiss: () => void };

/**
 * Where reminders cannot be posted (the web build): the prompt says once where they come, and
 * offers only to put that away.
 */
export function PhoneAppReminders({ onDismiss }: PhoneAppRemindersProps): ReactElement {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <LiRingingBellIcon size={20} color={liPalette.accent} />
        <Text style={styles.plainTitle}>{LI_PHONE_APP_REMINDERS}</Text>
      </View>
      <View style={styles.buttons}>
        <LiPressable onPress={onDismiss} style={[styles.notNow, styles.gotIt]}>
          <Text style={styles.notNowLabel}>Got it</Text>
        </LiPressable>
      </View>
    </View>
  );
}

/**
 * The -14 margin of gotIt cancels the 14 of horizontal padding in notNow, so change the two
 * together. flexShrink on the titles lets a long sentence wrap beside the bell instead of running
 * out of the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: NUDGE_TINT, borderRadius: 22, padding: 18, marginBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...liDisplay(17), flexShrink: 1 },
  plainTitle: { ...liBody({ size: 15, weight: 700 }), flexShrink: 1 },
  body: { ...liBody({ size: 13, weight: 500, color: liPalette.labelInk }), marginTop: 6 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  turnOn: {
    height: 42,
    borderRadius: 14,
    paddingHorizontal: 18,
    justifyContent: 'center',
    backgroundColor: liPalette.accent,
  },
  turnOnLabel: liBody({ size: 14, weight: 700, color: liPalette.white }),
  notNow: { height: 42, paddingHorizontal: 14, justifyContent: 'center' },
  // Lined up with the text above rather than with a button before it.
  gotIt: { marginLeft: -14 },
  notNowLabel: liBody({ size: 14, weight: 700, color: liPalette.accentText }),
});
