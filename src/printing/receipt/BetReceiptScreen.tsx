import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from '../../app/Button';
import type { SignedInParamList } from '../../app/navigationTypes';
import { useTheme } from '../../app/ThemeProvider';
import { useBankConfig } from '../../connection/BankConfigProvider';
import { useSiteAddress } from '../../connection/useSiteAddress';
import { showAlert } from '../../platform/alert';
import { MONOSPACE_FONT } from '../../platform/fonts';
import { logError, messageOf } from '../../platform/log';
import { shareText } from '../../platform/share';
import { usePrinter } from '../PrinterProvider';
import { paperWidth } from '../printerPreferences';
import { printTextContent } from '../printTextContent';
import { getTicketLinks } from './ticketLinks';
import { useTicketReceipt } from './useTicketReceipt';

const PAPER = '#fef9c3';
const WHATSAPP_GREEN = '#25D366';
// Dark text: white on this green is too pale to read.
const WHATSAPP_LABEL = '#0b3d20';
const SHARE_FAILED = 'Não foi possível compartilhar o bilhete';
const SIDE_PADDING = 12;

/** The largest font at which a paper line fits the screen's width, as a monospace glyph is ~0.6 em. */
function fontSizeFor(columns: number, screenWidth: number): number {
  const fitting = Math.floor(((screenWidth - 2 * SIDE_PADDING) / (columns * 0.6)) * 10) / 10;
  return Math.max(8, Math.min(15, fitting));
}

/** A placed ticket as its printed receipt, with "Imprimir" and "WhatsApp". */
export function BetReceiptScreen() {
  const { params } = useRoute<RouteProp<SignedInParamList, 'BetReceipt'>>();
  const { ticketCode } = params;
  const { colors, spacing } = useTheme();
  const { width: screenWidth } = useWindowDimensions();
  const { paperSize, printAccent } = usePrinter();
  const { has_lumetra_integration: isTrackingOn } = useBankConfig();
  const { domain, loadSavedDomain } = useSiteAddress();
  const { isLoading, errorText, lines, token } = useTicketReceipt(ticketCode, paperSize);

  // On every redraw, so an address changed meanwhile is the one shared.
  useEffect(() => {
    loadSavedDomain().catch((error: unknown) => logError('Erro ao ler a URL:', error));
  });

  const onPrint = async () => {
    try {
      await printTextContent(lines.join('\n'), printAccent);
      showAlert('Sucesso', 'Bilhete impresso com sucesso');
    } catch (error) {
      showAlert('Erro', messageOf(error));
    }
  };

  const shareLinks = async () => {
    try {
      await shareText({
        title: 'Seus bilhetes',
        message: getTicketLinks(domain, ticketCode, token, isTrackingOn),
      });
    } catch (error) {
      logError('Erro ao compartilhar bilhete:', error);
      showAlert('Erro', SHARE_FAILED);
    }
  };

  const onWhatsApp = () =>
    showAlert('Compartilhar via WhatsApp', '', [
      { text: 'Link do bilhete', onPress: () => void shareLinks() },
      { text: 'Cancelar', style: 'cancel' },
    ]);

  if (isLoading) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} testID="receipt-loading" />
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

  const fontSize = fontSizeFor(paperWidth(paperSize), screenWidth);
  const lineHeight = Math.round(fontSize * 1.35);
  return (
    <View style={[styles.screen, { backgroundColor: PAPER }]}>
      <ScrollView
        contentContainerStyle={[styles.preview, { paddingBottom: spacing.lg }]}
        testID="receipt-preview"
      >
        <View style={styles.paper}>
          {lines.map((line, index) => (
            <Text
              // Lines repeat (rules, blanks) and never move: the position is their identity.
              key={index}
              testID="receipt-line"
              style={[
                styles.line,
                { color: colors.text, fontSize, lineHeight, minHeight: lineHeight },
              ]}
            >
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
      <View
        style={[styles.bar, { borderColor: colors.border, padding: spacing.md, gap: spacing.md }]}
      >
        <Button title="Imprimir" onPress={() => void onPrint()} style={styles.barButton} />
        <Button
          title="WhatsApp"
          onPress={onWhatsApp}
          labelColor={WHATSAPP_LABEL}
          style={[styles.barButton, { backgroundColor: WHATSAPP_GREEN }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 16, textAlign: 'center' },
  preview: { paddingHorizontal: SIDE_PADDING, paddingTop: 16 },
  paper: { alignSelf: 'center' },
  line: { fontFamily: MONOSPACE_FONT },
  bar: { flexDirection: 'row', borderTopWidth: 1, backgroundColor: PAPER },
  barButton: { flex: 1 },
});
