import type { ReactElement } from 'react';

import { liPalette } from '@/core/theme/app-theme';

import { LiIconButton } from './li-icon-button';
import { LiBackArrowIcon, LiBackIcon, LiCloseIcon } from './li-icons';

/** A left chevron for most pages, an arrow for settings, a cross for a page closed unsaved. */
export type LiBackShape = 'chevron' | 'arrow' | 'cross';

export type LiBackButtonProps = {
  readonly onPress: () => void;
  readonly shape?: LiBackShape;
};

/** The one way back of every page: a white rounded square with a chevron, arrow or cross. */
export function LiBackButton({ onPress, shape = 'chevron' }: LiBackButtonProps): ReactElement {
  return (
    <LiIconButton label={shape === 'cross' ? 'Close' : 'Back'} onPress={onPress}>
      {shape === 'cross' ? (
        <LiCloseIcon size={18} color={liPalette.ink} />
      ) : shape === 'arrow' ? (
        <LiBackArrowIcon size={20} color={liPalette.ink} />
      ) : (
        <LiBackIcon size={20} color={liPalette.ink} />
      )}
    </LiIconButton>
  );
}
