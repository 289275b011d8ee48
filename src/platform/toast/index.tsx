import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type ToastLength = 'short' | 'long';

const VISIBLE_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
// The library's own width; narrower phones get the screen less a margin on each side.
const TOAST_WIDTH = 340;
const SIDE_MARGIN = 8;
const INFO_STRIPE = '#87cefa';
const MIN_HEIGHT = 60;

export function showToast(message: string, length: ToastLength = 'short'): void {
  Toast.show({
    type: 'info',
    text1: message,
    visibilityTime: VISIBLE_MS[length],
    position: 'bottom',
  });
}

/** `bottomOffset`: what the screens keep at their foot (the tab bar) and a toast must not cover. */
export function ToastHost({ bottomOffset }: { bottomOffset: number }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const toastWidth = Math.min(TOAST_WIDTH, width - 2 * SIDE_MARGIN);
  const config = useMemo<ToastConfig>(
    () => ({
      info: (props) => (
        <BaseToast
          {...props}
          // The library's fixed height and single line cut a longer text on a narrow screen.
          style={{
            borderLeftColor: INFO_STRIPE,
            width: toastWidth,
            height: 'auto',
            minHeight: MIN_HEIGHT,
          }}
          contentContainerStyle={{ paddingVertical: 10 }}
          text1NumberOfLines={0}
        />
      ),
    }),
    [toastWidth],
  );
  return <Toast config={config} bottomOffset={bottomOffset + insets.bottom} />;
}
