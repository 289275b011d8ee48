import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BottomBar } from '../ui/BottomBar';
import { Button } from '../ui/Button';
import { ScreenState } from '../ui/ScreenState';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleFlight } from '../ui/useSingleFlight';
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

/**
 * The lines as the paper shows them: the printer breaks a line longer than the paper at the
 * paper's width, so the preview does too.
 */
export function paperLines(lines: readonly string[], columns: number): string[] {
  return lines.flatMap((line) => {
    const glyphs = Array.from(line);
    if (glyphs.length <= columns) return [line];
    const rows: string[] = [];
    for (let from = 0; from < glyphs.length; from += columns) {
      rows.push(glyphs.slice(from, from + columns).join(''));
    }
    return rows;
  });
}

/** A QR code printed under the text, and the paper it is sized for. */
export type PaperQr = { matrix: QrMatrix; paperSize: PaperSize };

export type PaperPreviewProps = {
  /** The screen's own content, scrolled with the paper, above it. */
  header?: ReactNode;
  isLoading: boolean;
  errorText: string | undefined;
  lines: readonly string[];
  /** The paper's width in columns, to size the preview's letters. */
  columns: number;
  /** Drawn under the text, as the paper prints it. */
  qr?: PaperQr;
  /** Runs once at a time: "Imprimir" is busy until the job has gone. */
  onPrint: () => Promise<void>;
  onShare: () => void;
  /** Prefix of the test ids: `-preview`, `-line`, `-qr`. */
  testID: string;
};

/**
 * A printable text exactly as it goes to paper, on a paper-coloured sheet, with "Imprimir" and
 * "WhatsApp" in a bar below it; a spinner while it loads, the failure text when it cannot.
 */
export function PaperPreview({
  header,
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
  // Two taps would queue two jobs and print the paper twice.
  const print = useSingleFlight(onPrint);

  const fontSize = fontSizeFor(columns, screenWidth);
  const lineHeight = Math.round(fontSize * 1.35);
  return (
    <ScreenState isLoading={isLoading} failureText={errorText}>
      <View style={[styles.screen, { backgroundColor: PAPER }]}>
        <ScrollView
          contentContainerStyle={{ paddingBottom: spacing.lg }}
          testID={`${testID}-preview`}
          // Reachable by keyboard, so the sheet can be scrolled without a pointer.
          focusable
          accessibilityLabel="Prévia da impressão"
        >
          {header ? (
            <View
              style={[
                styles.header,
                { backgroundColor: colors.background, borderColor: colors.border },
              ]}
            >
              {header}
            </View>
          ) : null}
          <View style={styles.paper}>
            {paperLines(lines, columns).map((line, index) => (
              <Text
                // Lines repeat (rules, blanks) and never move: the position is their identity.
                key={index}
                testID={`${testID}-line`}
                // Sized to fit the columns to the screen: the system's font scale would wrap them.
                allowFontScaling={false}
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
        <BottomBar
          backgroundColor={PAPER}
          borderColor={colors.border}
          style={[styles.bar, { padding: spacing.md, gap: spacing.md }]}
          testID={`${testID}-bar`}
        >
          <Button
            title="Imprimir"
            isBusy={print.isRunning}
            onPress={() => void print.run()}
            style={styles.barButton}
          />
          <Button
            title="WhatsApp"
            onPress={onShare}
            labelColor={WHATSAPP_LABEL}
            style={[styles.barButton, { backgroundColor: WHATSAPP_GREEN }]}
          />
        </BottomBar>
      </View>
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { borderBottomWidth: 1 },
  paper: { alignSelf: 'center', paddingHorizontal: SIDE_PADDING, paddingTop: 16 },
  line: { fontFamily: MONOSPACE_FONT },
  bar: { flexDirection: 'row' },
  barButton: { flex: 1 },
});
