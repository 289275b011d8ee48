import { View } from 'react-native';
import { paperWidth, type PaperSize } from '../printerPreferences';
import type { QrMatrix } from './qrMatrix';
import { qrLayout } from './qrRaster';
import { QrCodeView } from './QrCodeView';

// A monospace glyph is about 0.6 em wide.
const GLYPH_WIDTH = 0.6;

export type PaperQrCodeProps = {
  matrix: QrMatrix;
  paperSize: PaperSize;
  /** The preview's font size, which sets the width of its lines. */
  fontSize: number;
  color: string;
  testID: string;
};

/**
 * The receipt's QR code on screen, centred under lines as wide as the paper's, taking the same
 * share of the line as on the paper. Whole pixels per module, at least two, keep it sharp
 * enough for a phone to read from the screen.
 */
export function PaperQrCode({ matrix, paperSize, fontSize, color, testID }: PaperQrCodeProps) {
  const lineWidth = paperWidth(paperSize) * fontSize * GLYPH_WIDTH;
  const { moduleDots, paperDots } = qrLayout(matrix.size, paperSize);
  const moduleSize = Math.max(2, Math.round((moduleDots / paperDots) * lineWidth));
  return (
    <View style={{ width: lineWidth, alignItems: 'center' }}>
      <QrCodeView matrix={matrix} moduleSize={moduleSize} color={color} testID={testID} />
    </View>
  );
}
