import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from '../app/Button';
import { ScreenState } from '../app/ScreenState';
import { useTheme } from '../app/ThemeProvider';
import { MONOSPACE_FONT } from '../platform/fonts';
import type { PaperSize } from './printerPreferences';
import { PaperQrCode } from './qr/PaperQrCode';
import type { QrMatrix } from './qr/qrMatrix';

const PAPER = '#fef9c3';
const WHATSAPP_GREEN = '#25D366';
// Dark text: white on this green is too pale to read.
const WHATSAPP_LABEL = '#0b3d20';
const SIDE_PADDING = 12;

/** The largest font at which a paper line fits the screen's width, as a monospace glyph is ~0.6 em. */
function fontSizeFor(columns: number, screenWidth: number): number {
  const fitting = Math.floor(((screenWidth - 2 * SIDE_PADDING) / (columns * 0.6)) * 10) / 10;
  return Math.max(8, Math.min(15, fitting));
}

/** A QR code printed under the text, and the paper it is sized for. */
export type PaperQr = { matrix: QrMatrix; paperSize: PaperSize };

export type PaperPreviewProps = {
  isLoading: boolean;
  errorText: string | undefined;
  lines: readonly string[];
  /** The paper's width in columns, to size the preview's letters. */
  columns: number;
  /** Drawn under the text, as the paper prints it. */
  qr?: PaperQr;
  onPrint: () => void;
  onShare: () => void;
  /** Prefix of the test ids: `-preview`, `-line`, `-qr`. */
  testID: string;
};

/**
 * A printable text exactly as it goes to paper, on a paper-coloured sheet, with "Imprimir" and
 * "WhatsApp" in a bar below it; a spinner while it loads, the failure text when it cannot.
 */
export function PaperPreview({
  isLoading,
  errorText,
  lines,
  columns,
  qr,
  onPrint,
  onShare,
  testID,
}: PaperPreviewProps) {
  const { colors, spacing } = useTheme();
  const { width: screenWidth } = useWindowDimensions();

  const fontSize = fontSizeFor(columns, screenWidth);
  const lineHeight = Math.round(fontSize * 1.35);
  return (
    <ScreenState isLoading={isLoading} failureText={errorText}>
      <View style={[styles.screen, { backgroundColor: PAPER }]}>
        <ScrollView
          contentContainerStyle={[styles.preview, { paddingBottom: spacing.lg }]}
          testID={`${testID}-preview`}
          // Reachable by keyboard, so the sheet can be scrolled without a pointer.
          focusable
          accessibilityLabel="Prévia da impressão"
        >
          <View style={styles.paper}>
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
            {qr ? (
              <PaperQrCode
                matrix={qr.matrix}
                paperSize={qr.paperSize}
                fontSize={fontSize}
                color={colors.text}
                testID={`${testID}-qr`}
              />
            ) : null}
          </View>
        </ScrollView>
        <View
          style={[styles.bar, { borderColor: colors.border, padding: spacing.md, gap: spacing.md }]}
        >
          <Button title="Imprimir" onPress={onPrint} style={styles.barButton} />
          <Button
            title="WhatsApp"
            onPress={onShare}
            labelColor={WHATSAPP_LABEL}
            style={[styles.barButton, { backgroundColor: WHATSAPP_GREEN }]}
          />
        </View>
      </View>
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  preview: { paddingHorizontal: SIDE_PADDING, paddingTop: 16 },
  paper: { alignSelf: 'center' },
  line: { fontFamily: MONOSPACE_FONT },
  bar: { flexDirection: 'row', borderTopWidth: 1, backgroundColor: PAPER },
  barButton: { flex: 1 },
});
