// The phone's display as an agent's cheap Android phone has it: edge to edge with a
// three-button navigation bar, and the system font at 130 %.
import { Dimensions } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

export const ANDROID_INSETS = { top: 24, right: 0, bottom: 48, left: 0 } as const;
export const FONT_SCALE = 1.3;
export const ANDROID_WINDOW = { width: 360, height: 800 } as const;

/** For a SafeAreaProvider's initialMetrics. */
export const ANDROID_METRICS = {
  frame: { x: 0, y: 0, ...ANDROID_WINDOW },
  insets: ANDROID_INSETS,
} as const;

export function installDisplay(): void {
  const window = { ...ANDROID_WINDOW, scale: 2.625, fontScale: FONT_SCALE };
  Dimensions.set({ window, screen: window });
  jest.mocked(useSafeAreaInsets).mockReturnValue(ANDROID_INSETS);
  jest.mocked(useSafeAreaFrame).mockReturnValue(ANDROID_METRICS.frame);
}
