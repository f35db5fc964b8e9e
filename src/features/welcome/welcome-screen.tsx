/*
 * Walks a new user through the intro pages one at a time and then hands over to sign-in. A single
 * page index drives the counter, the art, the texts, the dots and the choice of main button. That
 * index only moves forward, and both ways out run the same handler, which records that the welcome
 * was seen before it navigates.
 */
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SIGN_IN_PATH } from '@/core/router/app-router';
import { goTo } from '@/core/router/go-to';
import { liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { useScreenShown } from '@/core/utils/nav';
import { LiPrimaryButton, LiScreen, LiTextButton } from '@/core/widgets/li-widgets';
import { PreferenceKeys } from '@/data/preference-store';
import { usePreferenceStore } from '@/data/use-app-state';

import { HeroArt } from './hero-art';
import { PageDots } from './page-dots';
import { WelcomeTexts, type WelcomePage } from './welcome-texts';

/**
 * The titles double as React keys in WelcomeTexts, so no two pages may share one. The counter, the
 * dots and the last index follow this list's length.
 */
const PAGES: readonly WelcomePage[] = [
  {
    title: 'Every car, on schedule.',
    text: 'Oil, tyres, filters, insurance, PUC, washes. Add the jobs each car needs and see how close each one is at a glance.',
  },
  {
    title: 'Odometer that keeps itself up to date.',
    text: 'Log a reading now and then. We work out your daily average and move the odometer forward every day in between.',
  },
  {
    title: 'A nudge before it’s due.',
    text: 'Get reminded early, by km or by date. Mark it done in a tap, or snooze it until a better time.',
  },
];

const LAST_PAGE = PAGES.length - 1;

/** Three pages that say what the app does, in front of the sign-in for a new user. */
export function WelcomeScreen(): ReactElement {
  const preferences = usePreferenceStore();
  const isShown = useScreenShown();
  const [page, setPage] = useState(0);
  // A ref instead of state, because it changes at once: a second tap before the next render
  // already finds it true. It isn't reset, so leaving happens once per mount.
  const leaving = useRef(false);

  const goToSignIn = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await preferences.setBool(PreferenceKeys.welcomeSeen, true);
    } catch (error) {
      // The value is already in force for this run; only the next start will show the pages again.
      console.log(`Could not store that the welcome was seen: ${error}`);
    }
    // The write may take a while, so the screen is checked again before moving on; without this, a
    // user who had already left would be pulled to sign-in. A failed write still gets here, since
    // the catch swallows the error.
    if (isShown()) goTo(SIGN_IN_PATH);
  };

  return (
    <LiScreen topSpace={12} bottomSpace={16} contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.brand}>MileWard</Text>
        <Text style={styles.count}>{`${page + 1} / ${PAGES.length}`}</Text>
      </View>
      <HeroArt page={page} />
      <WelcomeTexts pages={PAGES} page={page} />
      <View style={styles.dots}>
        <PageDots count={PAGES.length} current={page} />
      </View>
      <View style={styles.actions}>
        {page < LAST_PAGE ? (
          <LiPrimaryButton
            label="Next"
            color={liPalette.ink}
            onPressed={() => setPage((shown) => Math.min(shown + 1, LAST_PAGE))}
          />
        ) : (
          <LiPrimaryButton label="Add your first car" onPressed={() => void goToSignIn()} />
        )}
        <LiTextButton
          label="I already have an account"
          size={15}
          onPressed={() => void goToSignIn()}
        />
      </View>
    </LiScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 16,
  },
  brand: liDisplay(20, { weight: 700 }),
  count: liMono(12, { weight: 600, letterSpacing: 1.1 }),
  dots: { marginTop: 20, marginBottom: 20 },
  actions: { gap: 8 },
});
