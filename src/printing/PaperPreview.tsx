import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { labelColorOn } from '../app/contrast';
import { useTheme } from '../app/ThemeProvider';

export const PAPER_COLOR = '#fef9c3';
const WHATSAPP_GREEN = '#25D366';
const SIDE_PADDING = 12;
const BAR_ROOM = 96;

/** The largest font at which a paper line fits the screen, a monospace glyph being ~0.6 em. */
function fontSizeFor(columns: number, screenWidth: number): number {
  const fitting = Math.floor(((screenWidth - 2 * SIDE_PADDING) / (columns * 0.6)) * 10) / 10;
  return Math.max(8, Math.min(15, fitting));
}

export type PaperPreviewProps = {
  isLoading: boolean;
  errorText: string | undefined;
  lines: readonly string[];
  /** The paper's width in columns, to size the preview's letters. */
  columns: number;
  onPrint: () => void;
  onShare: () => void;
  testID: string;
};

type BarButtonProps = { title: string; color: string; onPress: () => void };

function BarButton({ title, color, onPress }: BarButtonProps) {
  const { radius, fontSize } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.barButton, { backgroundColor: color, borderRadius: radius.md }]}
    >
      <Text style={[styles.barLabel, { color: labelColorOn(color), fontSize: fontSize.md }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * A printable text exactly as it goes to paper, on a paper-coloured sheet, with "Imprimir" and
 * "WhatsApp" fixed below it; a spinner while it loads, the failure text when it cannot.
 */
export function PaperPreview({
  isLoading,
  errorText,
  lines,
  columns,
  onPrint,
  onShare,
  testID,
}: PaperPreviewProps) {
  const { colors, spacing } = useTheme();
  const { width: screenWidth } = useWindowDimensions();

  if (isLoading) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background }]}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel="Carregando"
          testID={`${testID}-loading`}
        />
      </View>
    );
  }
  if (errorText !== undefined) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background, padding: spacing.lg }]}>
        <Text style={[styles.errorText, { color: colors.text }]}>{errorText}</Text>
      </View>
    );
  }

  const fontSize = fontSizeFor(columns, screenWidth);
  const lineHeight = Math.round(fontSize * 1.35);
  return (
    <View style={[styles.screen, { backgroundColor: PAPER_COLOR }]}>
      <ScrollView
        contentContainerStyle={styles.preview}
        testID={`${testID}-preview`}
        // Reachable by keyboard, so the sheet can be scrolled without a pointer.
        focusable
        accessibilityLabel="Prévia da impressão"
      >
        {lines.map((line, index) => (
          <Text
            // Lines repeat (rules, blanks) and never move: the position is their identity.
            key={index}
            testID={`${testID}-line`}
            style={[
              styles.line,
              { color: colors.text, fontSize, lineHeight, minHeight: lineHeight },
            ]}
          >
            {line}
          </Text>
        ))}
      </ScrollView>
      <View
        style={[styles.bar, { borderColor: colors.border, padding: spacing.md, gap: spacing.md }]}
      >
        <BarButton title="Imprimir" color={colors.primary} onPress={onPrint} />
        <BarButton title="WhatsApp" color={WHATSAPP_GREEN} onPress={onShare} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 16, textAlign: 'center' },
  preview: { paddingHorizontal: SIDE_PADDING, paddingTop: 16, paddingBottom: BAR_ROOM },
  line: { fontFamily: 'monospace' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    borderTopWidth: 1,
    backgroundColor: PAPER_COLOR,
  },
  barButton: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  barLabel: { fontWeight: 'bold' },
});
