import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { InsetAboveKeyboard } from '../platform/keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type BottomBarProps = {
  backgroundColor: string;
  borderColor: string;
  /** The bar's own layout (padding, gap, row). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A bar at the foot of a screen. Edge to edge, the screen runs under the navigation bar: the bar
 * grows by the bottom inset, in its own colour, so its buttons sit above the system's. A rising
 * keyboard covers the navigation bar, and the bar gives up the inset as the keyboard takes it.
 */
export function BottomBar({
  backgroundColor,
  borderColor,
  style,
  testID,
  children,
}: BottomBarProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <InsetAboveKeyboard
      inset={bottom}
      testID={testID}
      style={[styles.bar, { backgroundColor, borderColor }]}
    >
      <View style={style}>{children}</View>
    </InsetAboveKeyboard>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
});
