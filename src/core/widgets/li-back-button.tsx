import type { ReactElement } from 'react';

import { liPalette } from '@/core/theme/app-theme';

import { LiIconButton } from './li-icon-button';
import { LiBackIcon, LiCloseIcon } from './li-icons';

/** A left chevron on every page, a cross on a page closed unsaved. */
export type LiBackShape = 'chevron' | 'cross';

export type LiBackButtonProps = {
  readonly onPress: () => void;
  readonly shape?: LiBackShape;
};

/** The one way back of every page: a white rounded square with a chevron or a cross. */
export function LiBackButton({ onPress, shape = 'chevron' }: LiBackButtonProps): ReactElement {
  return (
    <LiIconButton label={shape === 'cross' ? 'Close' : 'Back'} onPress={onPress}>
      {shape === 'cross' ? (
        <LiCloseIcon size={18} color={liPalette.ink} />
      ) : (
        <LiBackIcon size={20} color={liPalette.ink} />
      )}
    </LiIconButton>
  );
}
