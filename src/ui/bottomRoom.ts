import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardHeight } from '../platform/keyboard';

/**
 * What covers the foot of a list that runs to the bottom of the screen: edge to edge, the
 * navigation bar, unless a tab bar sits below (it pads for it itself); and while the soft
 * keyboard is up, the part of it over the list, since the window no longer shrinks for it.
 */
export function useBottomRoom(): number {
  const { bottom } = useSafeAreaInsets();
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const keyboardHeight = useKeyboardHeight();
  const inset = tabBarHeight > 0 ? 0 : bottom;
  return Math.max(inset, keyboardHeight - tabBarHeight, 0);
}

/** A scrolling content's style with `room` added to its own bottom padding. */
export function withBottomRoom(style: StyleProp<ViewStyle>, room: number): StyleProp<ViewStyle> {
  if (room === 0) return style;
  const own = StyleSheet.flatten(style) ?? {};
  const base = own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0;
  return [style, { paddingBottom: (typeof base === 'number' ? base : 0) + room }];
}
