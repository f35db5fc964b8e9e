import {
  createContext,
  use,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liAlpha, liPalette } from '@/core/theme/app-theme';
import { liGoBack } from '@/core/utils/nav';

import { inertOutside } from './inert-outside';
import { LiKeyboardFrame } from './li-keyboard-frame';
import { liNoFocusRing } from './no-focus-ring';
import { useKeepSnackAbove } from './snack-clearance';
import { useHardwareBack } from './use-hardware-back';

export type LiSheetPageProps = {
  readonly children: ReactNode;
  /** What assistive technology calls the sheet: the title it shows (`LiSheetTitle`), if any. */
  readonly title: string;
  /** Where a tap above the sheet leads when there is no screen to go back to. */
  readonly fallback?: string;
  /**
   * For a sheet drawn over its screen rather than opened as a page: a tap above it and the
   * phone's back button call this instead of going back. The page it is drawn over is marked
   * `behindSheet` (`LiKeyboardFrame`) while it is open.
   */
  readonly onClose?: () => void;
  /** The sheet's primary action: kept under the scrolling content, always in sight. */
  readonly footer?: ReactNode;
};

type SheetTitleSlot = {
  readonly id: string;
  readonly ref: RefObject<Text | null>;
  readonly setShown: (shown: boolean) => void;
};

const SheetTitleContext = createContext<SheetTitleSlot | undefined>(undefined);

const onWeb = Platform.OS === 'web';

/**
 * Makes the sheet a modal dialog while it is open: focus moves into it and, when it closes, back
 * to what had it before (the row or button that opened it). In the browser the rest of the
 * document is inert meanwhile; on a phone the screen beneath is hidden by the navigator or by
 * its page's `behindSheet`, and the screen reader's focus moves to the sheet's title.
 */
function useDialogFocus(dialog: RefObject<View | null>, title: RefObject<Text | null>): void {
  // Read while rendering: a field of the sheet that focuses itself does so before effects run.
  const [opener] = useState(() => (onWeb ? document.activeElement : null));
  useEffect(() => {
    if (!onWeb) {
      const target = title.current ?? dialog.current;
      if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
      return undefined;
    }
    const node = dialog.current as unknown as HTMLElement | null;
    if (node === null) return undefined;
    const release = inertOutside(node);
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    return () => {
      release();
      // A sheet opened by its address had no opener; one whose opener went meanwhile (a task
      // marked done leaves its card) leaves focus where the browser puts it.
      if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [dialog, title, opener]);
}

/** The look of a sheet-style page: a dimmed backdrop with the sheet at the bottom. */
export function LiSheetPage({
  children,
  title,
  fallback = '/',
  onClose,
  footer,
}: LiSheetPageProps): ReactElement {
  const titleId = useId();
  const titleRef = useRef<Text>(null);
  const [titleShown, setTitleShown] = useState(false);
  const [slot] = useState<SheetTitleSlot>(() => ({
    id: titleId,
    ref: titleRef,
    setShown: setTitleShown,
  }));
  const dialog = useRef<View>(null);
  useDialogFocus(dialog, titleRef);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const close = onClose ?? (() => liGoBack(fallback));
  // A sheet opened as a page is closed by the navigator's own back handling.
  useHardwareBack(() => {
    close();
    return true;
  }, onClose !== undefined);
  const bottom = 24 + insets.bottom;
  // Short messages stay above the sheet's primary action, or above the whole sheet without one.
  const [pinned, setPinned] = useState(0);
  useKeepSnackAbove(pinned);
  const measure = (event: LayoutChangeEvent) => setPinned(event.nativeEvent.layout.height);
  return (
    <View
      ref={dialog}
      style={styles.dialog}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={title}
      // The browser names the dialog after its title as shown; a phone reads the label.
      aria-labelledby={onWeb && titleShown ? titleId : undefined}
      tabIndex={onWeb ? -1 : undefined}
    >
      <SheetTitleContext value={slot}>
        <LiKeyboardFrame style={styles.page}>
          <Pressable
            style={styles.above}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
          />
          <View
            style={[styles.sheet, { maxHeight: Math.max(0, height - 40) }]}
            onLayout={footer ? undefined : measure}
          >
            <ScrollView
              bounces={false}
              keyboardShouldPersistTaps="handled"
              style={styles.scroll}
              contentContainerStyle={[styles.content, { paddingBottom: footer ? 0 : bottom }]}
            >
              {children}
            </ScrollView>
            {footer ? (
              <View style={[styles.footer, { paddingBottom: bottom }]} onLayout={measure}>
                {footer}
              </View>
            ) : null}
          </View>
        </LiKeyboardFrame>
      </SheetTitleContext>
    </View>
  );
}

export type LiSheetTitleProps = {
  readonly children: string;
  readonly style?: StyleProp<TextStyle>;
};

/** The title of a sheet, which names the sheet's dialog; drawn in the style given. */
export function LiSheetTitle({ children, style }: LiSheetTitleProps): ReactElement {
  const slot = use(SheetTitleContext);
  const setShown = slot?.setShown;
  useEffect(() => {
    if (setShown === undefined) return undefined;
    setShown(true);
    return () => setShown(false);
  }, [setShown]);
  return (
    <Text ref={slot?.ref} nativeID={slot?.id} style={style} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** The grab bar at the top of a sheet's content. */
export function LiSheetHandle(): ReactElement {
  return <View style={styles.handle} />;
}

const styles = StyleSheet.create({
  // The dialog takes focus only to hand it to what is inside; a ring around the whole page says
  // nothing.
  dialog: { flex: 1, ...liNoFocusRing },
  page: { flex: 1, backgroundColor: liAlpha(liPalette.ink, 0.45) },
  above: { flex: 1 },
  sheet: {
    backgroundColor: liPalette.paper,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 12 },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 5,
    backgroundColor: liPalette.switchOff,
    alignSelf: 'center',
    marginBottom: 14,
  },
});
