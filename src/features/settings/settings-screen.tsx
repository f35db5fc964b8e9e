/*
 * Builds the settings page and runs the actions behind it: the reminder switch and hour, the
 * odometer nudge, signing out and deleting the account. Saved settings come from hooks and are
 * changed through their controllers, so the rows show what the hooks return and no local copy.
 * Local state holds only what is passing: busy labels, the refused-permission notice and the open
 * password dialog. The two account actions share a ref, taken before their first await and
 * released in `finally`, and check `shown()` before they navigate. Messages from the data section
 * pass through the same function that clears the notice.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { SIGN_IN_PATH } from '@/core/router/app-router';
import { goTo } from '@/core/router/go-to';
import { liBody, liPalette } from '@/core/theme/app-theme';
import {
  LI_PHONE_APP_REMINDERS,
  liConfirm,
  liGoBack,
  liRemindersAvailable,
  liSnack,
  useScreenShown,
} from '@/core/utils/nav';
import { LiChoiceGroup, LiPressable, LiScreen, LiTopBar } from '@/core/widgets/li-widgets';
import { AuthException } from '@/data/auth-service';
import {
  useAppRepository,
  useAppState,
  useGarageSync,
  useReadingNudge,
  useReadingNudgeController,
  useReminderNotifications,
  useReminderSettings,
  useReminderSettingsController,
} from '@/data/use-app-state';

import { DeleteAccountDialog } from './delete-account-dialog';
import { EconomyScaleCard } from './economy-scale-card';
import { PersistentNotice } from './persistent-notice';
import { hourLabel, NUDGE_DAYS, nudgeLabel, REMINDER_HOURS } from './settings-choices';
import { unsavedChangesQuestion } from './sign-out-question';
import { SettingsCard, SettingsPill, SettingsRow, SettingsSectionLabel } from './settings-parts';
import { useNotificationPermission } from './use-notification-permission';
import { YourDataSection } from './your-data-section';

const REFUSED = 'Notifications are off for MileWard. Turn them on in your phone’s settings.';
const DELETE_FAILED = 'Could not delete account. Try again.';
const DELETED = 'Your account and garage were deleted.';

/**
 * A reminder setting that fails to save is noted in the console and nothing appears on screen. As
 * a rejection handler this also keeps calls that nobody awaits from ending as unhandled
 * rejections.
 */
const logUnsaved = (error: unknown) => console.log(`Reminder settings not saved: ${error}`);

/** Reminders, the reading nudge, the garage as files, and the account. */
export function SettingsScreen(): ReactElement {
  const repository = useAppRepository();
  const { user } = useAppState();
  const sync = useGarageSync();
  const notifications = useReminderNotifications();
  const settingsController = useReminderSettingsController();
  const settings = useReminderSettings();
  const nudgeController = useReadingNudgeController();
  const nudgeDays = useReadingNudge();
  // `permitted` is undefined until the phone first answers, and is asked for again when the app
  // returns to the foreground, so a change made in the phone's settings shows here without a tap.
  const { permitted, request } = useNotificationPermission(notifications);
  const shown = useScreenShown();

  const [signingOut, setSigningOut] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [refusedNotice, setRefusedNotice] = useState(false);
  // Holds the function that answers the open password question and doubles as the dialog's open
  // flag: a function means open, undefined means closed. The dialog receives it as `onClose`.
  const [askPassword, setAskPassword] = useState<
    ((password: string | undefined) => void) | undefined
  >(undefined);
  // Taps can land before the busy states have rendered; these change at once.
  const accountBusy = useRef(false);
  // Kept apart from `accountBusy`, so a permission request does not hold up signing out, nor the
  // reverse.
  const requesting = useRef(false);

  // A dialog left open when the screen closes counts as cancelled.
  const pendingAnswer = useRef<((password: string | undefined) => void) | undefined>(undefined);
  // The empty dependency list leaves the cleanup for unmounting, and the ref is read at that
  // moment, so it finds whichever question is open then. Answering undefined lets the waiting
  // `deleteAccount` return and run its `finally`; without it that promise would never settle.
  useEffect(() => () => pendingAnswer.current?.(undefined), []);

  // Only an explicit false counts as blocked. While the first answer is pending, a saved "on"
  // shows as on and no warning flashes. When blocked, the switch reads off though
  // `settings.enabled` stays true, so granting the permission brings it back on with no new save.
  const blocked = settings.enabled && permitted === false;

  const showMessage = (message: string) => {
    // The message area shows one message at a time.
    setRefusedNotice(false);
    liSnack(message);
  };

  const openSystemSettings = useCallback(() => {
    void notifications.openSystemSettings();
  }, [notifications]);

  // Switching off saves at once and needs no permission. Switching on asks the phone first and
  // saves only after a yes, so a refusal leaves the saved setting as it was. With reminders saved
  // on but blocked, the switch reads off, so a tap arrives here as "on" and asks again.
  const switchReminders = async (on: boolean) => {
    if (!on) {
      settingsController.setEnabled(false).catch(logUnsaved);
      return;
    }
    // A second tap while the phone's permission dialog is up must not ask again.
    if (requesting.current) return;
    requesting.current = true;
    try {
      if (await request()) {
        await settingsController.setEnabled(true);
      } else if (shown()) {
        // Stays up until its dismiss callback or the next `showMessage` clears it. Skipped if the
        // user left the screen while the phone was asking.
        setRefusedNotice(true);
      }
    } catch (error) {
      logUnsaved(error);
    } finally {
      requesting.current = false;
    }
  };

  // Counts the unsent changes, asks if there are some, ends the session, then leaves for the
  // sign-in screen. A declined question returns early but still passes through `finally`, so the
  // row becomes usable again.
  const signOut = async () => {
    if (accountBusy.current) return;
    accountBusy.current = true;
    setSigningOut(true);
    try {
      // They stay on this phone for this account's next sign-in, but the user should know.
      const waiting = user === undefined ? 0 : await sync.pendingCount(user.id);
      // `&&` keeps the question from opening when nothing waits: 0 goes straight on to signing
      // out, while 3 asks about "3 changes" and goes on only if confirmed.
      if (
        waiting > 0 &&
        !(await liConfirm('Changes not saved yet', unsavedChangesQuestion(waiting), 'Sign out'))
      ) {
        return;
      }
      // Awaited before navigating, so a sign-out that fails leaves the user here.
      await repository.signOut();
      if (shown()) goTo(SIGN_IN_PATH);
    } catch {
      // Still signed in, on this screen, free to try again.
    } finally {
      accountBusy.current = false;
      setSigningOut(false);
    }
  };

  // Turns the dialog into a promise that settles when `answer` is called, by the dialog or by the
  // unmount cleanup. The caller must hold `accountBusy`: a second call would overwrite
  // `pendingAnswer` and could leave the first promise waiting.
  const passwordFromDialog = () =>
    new Promise<string | undefined>((resolve) => {
      const answer = (password: string | undefined) => {
        // Cleared here so that the unmount cleanup finds nothing left to answer.
        pendingAnswer.current = undefined;
        setAskPassword(undefined);
        resolve(password);
      };
      pendingAnswer.current = answer;
      // React calls a function given to a state setter as an updater. Passing `answer` bare would
      // run it with the old state, undefined, and so cancel the question before the dialog
      // appeared; the wrapper makes `answer` itself the stored value.
      setAskPassword(() => answer);
    });

  // Takes the ref before the dialog opens, so taps on either account row are ignored while the
  // password is being typed. The inner `try` turns a failed deletion into a message; the outer one
  // frees the ref and the label however the attempt ends, a cancelled dialog included.
  const deleteAccount = async () => {
    if (accountBusy.current) return;
    accountBusy.current = true;
    try {
      const password = await passwordFromDialog();
      // Undefined is the cancelled dialog, whether the user closed it or the screen did. The
      // second check stops the deletion if the screen is no longer shown once the password
      // arrives.
      if (password === undefined || !shown()) return;
      // Set only now, so the row does not read "Deleting…" while the dialog is still asking.
      setDeleting(true);
      try {
        await repository.deleteAccount(password);
        // Said whether or not this screen is still up: the end of the session may already have
        // taken the user to the sign-in screen, which is where the message is read.
        liSnack(DELETED);
        if (shown()) goTo(SIGN_IN_PATH);
      } catch (error) {
        // The message of an `AuthException` is shown as it stands; other errors get the general
        // sentence.
        if (shown()) showMessage(error instanceof AuthException ? error.message : DELETE_FAILED);
      }
    } finally {
      accountBusy.current = false;
      setDeleting(false);
    }
  };

  // The selected pill follows `settings.hour`, not the tap, so it moves when the controller's
  // value does.
  const setHour = (hour: number) => {
    settingsController.setHour(hour).catch(logUnsaved);
  };

  const setNudgeDays = (days: number) => {
    nudgeController.setDays(days).catch((error: unknown) => {
      console.log(`Reading nudge setting not saved: ${error}`);
    });
  };

  // Trimming serves only the test for blankness: a name of three spaces falls back to "Signed in",
  // while " Sam " is passed on with its spaces.
  const name = user?.displayName?.trim() ? user.displayName : 'Signed in';

  return (
    <LiScreen
      header={<LiTopBar onBack={() => liGoBack()} title="Settings" />}
      bottomSpace={32}
      overlay={
        <>
          {askPassword !== undefined ? <DeleteAccountDialog onClose={askPassword} /> : null}
          {refusedNotice ? (
            <PersistentNotice
              message={REFUSED}
              action="Open"
              onAction={openSystemSettings}
              onDismiss={() => setRefusedNotice(false)}
            />
          ) : null}
        </>
      }
    >
      <SettingsSectionLabel label="REMINDERS" />
      {liRemindersAvailable() ? (
        <SettingsCard>
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <Text style={styles.rowTitle}>Phone reminders</Text>
              <Text style={styles.line}>
                Before tasks are due, when a snooze ends, and when it’s time to check the odometer
              </Text>
            </View>
            <Switch
              value={settings.enabled && !blocked}
              onValueChange={(on) => void switchReminders(on)}
              accessibilityLabel="Phone reminders"
              trackColor={{ false: liPalette.switchOff, true: liPalette.accent }}
              thumbColor={liPalette.white}
              ios_backgroundColor={liPalette.switchOff}
            />
          </View>
          {blocked ? (
            <View style={styles.blocked}>
              <Text style={styles.blockedText}>Blocked in your phone’s settings</Text>
              <LiPressable onPress={openSystemSettings} hitSlop={6} style={styles.openSettings}>
                <Text style={styles.openSettingsLabel}>Open settings</Text>
              </LiPressable>
            </View>
          ) : null}
          {settings.enabled && !blocked ? (
            <View style={styles.choice}>
              <Text style={styles.choiceLabel}>Remind me at</Text>
              <LiChoiceGroup label="Remind me at" style={styles.pills}>
                {REMINDER_HOURS.map((hour) => (
                  <SettingsPill
                    key={hour}
                    label={hourLabel(hour)}
                    selected={hour === settings.hour}
                    onTap={() => setHour(hour)}
                  />
                ))}
              </LiChoiceGroup>
            </View>
          ) : null}
        </SettingsCard>
      ) : (
        <SettingsCard>
          <View style={styles.block}>
            <Text style={styles.rowTitle}>Phone reminders</Text>
            <Text style={styles.line}>{LI_PHONE_APP_REMINDERS}</Text>
          </View>
        </SettingsCard>
      )}

      <SettingsSectionLabel label="ODOMETER" />
      <SettingsCard>
        <View style={styles.block}>
          <Text style={styles.rowTitle}>Ask me for a real reading</Text>
          <Text style={styles.line}>
            We remind you to log km when a car’s last reading is older than this. Between readings
            we add your average km/day.
          </Text>
          <LiChoiceGroup
            label="Ask me for a real reading"
            style={[styles.pills, styles.pillsBelowText]}
          >
            {NUDGE_DAYS.map((days) => (
              <SettingsPill
                key={days}
                label={nudgeLabel(days)}
                selected={days === nudgeDays}
                onTap={() => setNudgeDays(days)}
              />
            ))}
          </LiChoiceGroup>
        </View>
      </SettingsCard>

      <EconomyScaleCard />

      <YourDataSection onMessage={showMessage} />

      <SettingsSectionLabel label="ACCOUNT" />
      <SettingsCard>
        {user !== undefined ? (
          <View style={styles.account}>
            <Text style={styles.rowTitle}>{name}</Text>
            <Text style={styles.email}>{user.email}</Text>
          </View>
        ) : null}
        <SettingsRow
          label={signingOut ? 'Signing out…' : 'Sign out'}
          trailing="›"
          separated={user !== undefined}
          busy={signingOut || deleting}
          onPress={() => void signOut()}
        />
        {user !== undefined ? (
          <SettingsRow
            label={deleting ? 'Deleting…' : 'Delete account'}
            trailing="Permanent"
            danger
            separated
            busy={signingOut || deleting}
            onPress={() => void deleteAccount()}
          />
        ) : null}
      </SettingsCard>
    </LiScreen>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingVertical: 12,
  },
  switchTexts: { flex: 1 },
  rowTitle: liBody({ size: 15, weight: 700 }),
  line: { ...liBody({ size: 13, weight: 500, color: liPalette.muted }), marginTop: 2 },
  blocked: {
    backgroundColor: liPalette.softDanger,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  blockedText: { ...liBody({ size: 13, weight: 700, color: liPalette.danger }), flexShrink: 1 },
  openSettings: { paddingVertical: 6, paddingHorizontal: 4 },
  openSettingsLabel: liBody({ size: 13, weight: 700, color: liPalette.ink }),
  choice: {
    borderTopWidth: 1,
    borderTopColor: liPalette.softLine,
    paddingTop: 12,
    paddingBottom: 14,
  },
  choiceLabel: {
    ...liBody({ size: 13, weight: 600, color: liPalette.labelInk }),
    marginBottom: 10,
  },
  pills: { flexDirection: 'row', gap: 8 },
  pillsBelowText: { marginTop: 14 },
  block: { paddingVertical: 12 },
  account: { paddingVertical: 12 },
  email: { ...liBody({ size: 13, weight: 500, color: liPalette.muted }), marginTop: 2 },
});
