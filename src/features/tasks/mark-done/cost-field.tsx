import type { ReactElement } from 'react';

import type { LiTextController } from '@/core/utils/nav';
import { LiTextField } from '@/core/widgets/li-widgets';

/** The free-text cost of a service, typed on the decimal keyboard. */
export function CostField({ controller }: { readonly controller: LiTextController }): ReactElement {
  return (
    <LiTextField
      label="Cost (optional)"
      value={controller.text}
      onChangeText={controller.setText}
      hint="₹ 0"
      keyboardType="decimal-pad"
      inputMode="decimal"
    />
  );
}
