import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type LiChoiceGroupProps = {
  /** The group's name for a screen reader: the label shown above it. */
  readonly label: string;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
};

/** A row of chips of which exactly one is chosen: a radio group to a screen reader. */
export function LiChoiceGroup({ label, children, style }: LiChoiceGroupProps): ReactElement {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}
