import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';

export type WelcomePage = { readonly title: string; readonly text: string };

export type WelcomeTextsProps = {
  readonly pages: readonly WelcomePage[];
  readonly page: number;
};

/**
 * The title and text of the shown page, in a block as tall as the longest page's, so that the
 * picture card above keeps one height and the title stays put from page to page. The other pages
 * are laid out unseen, only to be measured.
 */
export function WelcomeTexts({ pages, page }: WelcomeTextsProps): ReactElement {
  const [heights, setHeights] = useState<readonly number[]>(() => pages.map(() => 0));
  const tallest = Math.max(...heights);
  const measured = (index: number, height: number) =>
    setHeights((was) =>
      was[index] === height ? was : was.map((h, i) => (i === index ? height : h)),
    );
  return (
    <View style={{ minHeight: tallest }}>
      {pages.map((shown, index) => {
        const current = index === page;
        return (
          <View
            key={shown.title}
            onLayout={(event) => measured(index, event.nativeEvent.layout.height)}
            style={current ? undefined : styles.unseen}
            aria-hidden={!current}
            accessibilityElementsHidden={!current}
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            pointerEvents={current ? 'auto' : 'none'}
          >
            <Text style={styles.title} accessibilityRole={current ? 'header' : undefined}>
              {shown.title}
            </Text>
            <Text style={styles.text}>{shown.text}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  title: { ...liDisplay(30), marginTop: 24 },
  text: {
    ...liBody({ size: 15, weight: 500, color: liPalette.muted, height: 1.5 }),
    marginTop: 12,
  },
});
