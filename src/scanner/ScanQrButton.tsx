import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from '../ui/ThemeProvider';
import { SCANNER_TITLE } from './texts';

export type ScanQrButtonProps = {
  onPress: () => void;
  /** Width and height, to match the field beside it. */
  size?: number;
};

/** The square button beside a search that opens the scanner; named for screen readers. */
export function ScanQrButton({ onPress, size = 48 }: ScanQrButtonProps) {
  const { colors, radius } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SCANNER_TITLE}
      onPress={onPress}
      style={[
        styles.button,
        { width: size, height: size, backgroundColor: colors.primary, borderRadius: radius.sm },
      ]}
    >
      <FontAwesome name="qrcode" size={24} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
