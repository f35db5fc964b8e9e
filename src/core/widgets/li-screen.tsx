import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liPalette } from '@/core/theme/app-theme';

import { liBehindSheet } from './behind-sheet';
import { LiBottomDock } from './li-bottom-dock';
import { LiKeyboardFrame } from './li-keyboard-frame';

/** What a page that draws its own list hands that list, so it lays out as any page scrolls. */
export type LiScreenList = {
  readonly style: StyleProp<ViewStyle>;
  readonly contentContainerStyle: StyleProp<ViewStyle>;
};

export type LiScreenProps = {
  /**
   * The page's content. It scrolls, between the sides of the page; a function draws its own
   * list instead (a virtualised list, which must not sit inside a ScrollView) and is handed the
   * list's place and padding.
   */
  readonly children: ReactNode | ((list: LiScreenList) => ReactNode);
  /** The first row, above the scrolling content: a `LiTopBar`, which keeps the status bar clear. */
  readonly header?: ReactNode;
  /** False: the content is laid out as it is, without scrolling or padding (a short notice). */
  readonly scroll?: boolean;
  /** The page's primary actions, pinned under the content in a `LiBottomDock`. */
  readonly dock?: ReactNode;
  /** Placement inside the dock (a row of text buttons, a gap). */
  readonly dockStyle?: StyleProp<ViewStyle>;
  /** The page has text fields: its bottom edge follows the on-screen keyboard. */
  readonly keyboard?: boolean;
  /** A sheet is drawn over the page: hidden from assistive technology until it closes. */
  readonly behindSheet?: boolean;
  /** Drawn over the page, outside its keyboard frame: a sheet, a dialog, a notice. */
  readonly overlay?: ReactNode;
  /** A tab's page: the bottom navigation under it keeps the bottom system area clear. */
  readonly tab?: boolean;
  /** Space above the content, below the header (or the status bar without one). */
  readonly topSpace?: number;
  /** Space below the content, above the dock (or the bottom system area without one). */
  readonly bottomSpace?: number;
  /** Further placement of the content (a gap between blocks, centring). */
  readonly contentStyle?: StyleProp<ViewStyle>;
};

const SIDES = 20;

/**
 * The frame of every page: the paper background, the header, the content scrolling between
 * them and the dock, clear of the status bar and of the bottom system area.
 */
export function LiScreen({
  children,
  header,
  scroll = true,
  dock,
  dockStyle,
  keyboard = false,
  behindSheet = false,
  overlay,
  tab = false,
  topSpace = 0,
  bottomSpace = 24,
  contentStyle,
}: LiScreenProps): ReactElement {
  const insets = useSafeAreaInsets();
  const headed = header !== undefined && header !== null;
  const docked = dock !== undefined && dock !== null;
  const padding: ViewStyle = {
    paddingHorizontal: SIDES,
    paddingTop: (headed ? 0 : insets.top) + topSpace,
    // The dock and the bottom navigation each keep the system area clear themselves.
    paddingBottom: (docked || tab ? 0 : insets.bottom) + bottomSpace,
  };
  const list: LiScreenList = {
    style: styles.fill,
    contentContainerStyle: [padding, contentStyle],
  };

  let content: ReactNode;
  if (typeof children === 'function') {
    content = children(list);
  } else if (scroll) {
    content = (
      // A tap on a control while the keyboard is up reaches the control.
      <ScrollView {...list} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    );
  } else {
    content = children;
  }

  const page = (
    <>
      {header}
      {content}
      {docked ? <LiBottomDock style={dockStyle}>{dock}</LiBottomDock> : null}
    </>
  );
  let framed: ReactNode = page;
  if (keyboard) {
    framed = <LiKeyboardFrame behindSheet={behindSheet}>{page}</LiKeyboardFrame>;
  } else if (behindSheet) {
    framed = (
      <View style={styles.fill} {...liBehindSheet(true)}>
        {page}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {framed}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: liPalette.paper },
  fill: { flex: 1 },
});
