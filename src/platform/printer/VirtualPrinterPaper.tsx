/*
 * Renders the newest job in the virtual printer's store as an overlay that looks like a strip of
 * paper. The component subscribes to that last job, cuts it into text and image pieces, and draws
 * them in order, with one font size setting both the text and the width of a column for pictures.
 * Closing is local state: it hides one job id and leaves the store untouched, so a later job with
 * another id opens the strip again.
 */
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MONOSPACE_FONT } from '../fonts';
import type { PrintedImage } from './escpos';
import { columnsOf, DOTS_PER_COLUMN, piecesOf } from './paperPieces';
import { rasterToBmpDataUri } from './rasterBitmap';
import type { VirtualPrinter } from './virtualPrinter';

export type VirtualPrinterPaperProps = { printer: VirtualPrinter };

// A monospace glyph is about 0.6 em wide.
const GLYPH_WIDTH = 0.6;

type PaperImageProps = { image: PrintedImage; columnWidth: number };

/** A printed picture at the width of the columns it spans, so it stands as on the paper. */
function PaperImage({ image, columnWidth }: PaperImageProps) {
  const dots = image.widthBytes * 8;
  // Width goes from dots to paper columns to screen units, so a picture keeps its proportion to
  // the text around it. At font size 13 a column is 13 × 0.6 = 7.8 units wide, at 11 it is 6.6.
  const width = (dots / DOTS_PER_COLUMN) * columnWidth;
  // The memo goes by object identity: a new image object is encoded again, even with equal bytes.
  const source = useMemo(() => ({ uri: rasterToBmpDataUri(image) }), [image]);
  return (
    <Image
      testID="virtual-printer-image"
      accessibilityLabel="Imagem impressa"
      source={source}
      style={{
        width,
        height: (width * image.height) / dots,
        alignSelf: image.centred ? 'center' : 'flex-start',
      }}
    />
  );
}

/** The last job of the virtual printer as a strip of paper, until the agent closes it. */
export function VirtualPrinterPaper({ printer }: VirtualPrinterPaperProps) {
  // With no jobs the index is -1 and the selector gives undefined, which the check below turns
  // into an empty render.
  const job = useStore(printer.store, (state) => state.jobs[state.jobs.length - 1]);
  // Holds the id of the last job closed. It starts at 0, so a job with id 0 would count as closed
  // from the start. Both hooks must stay above the early return, or their number would change
  // between renders.
  const [closedId, setClosedId] = useState(0);
  if (!job || job.id === closedId) return null;

  const columns = columnsOf(job);
  // A job of exactly 32 columns still gets size 13; from 33 on it drops to 11 so the wider line
  // takes less room.
  const fontSize = columns > 32 ? 11 : 13;
  const details = [
    job.codePage,
    job.isCut ? 'corte' : 'sem corte',
    job.beeps > 0 ? 'bipe' : 'sem bipe',
  ];

  return (
    <View style={styles.backdrop} testID="virtual-printer">
      <View style={styles.sheet} role="dialog" aria-label="Impressora virtual">
        <View style={styles.header}>
          <View>
            <Text style={styles.title}>Impressora virtual</Text>
            <Text style={styles.meta}>{details.join(' · ')}</Text>
          </View>
          <Pressable role="button" onPress={() => setClosedId(job.id)} style={styles.close}>
            <Text style={styles.closeText}>Fechar</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          focusable
          accessibilityLabel="Papel impresso"
        >
          <View style={styles.paper} testID="virtual-printer-paper">
            {piecesOf(job).map((piece, index) =>
              piece.kind === 'image' ? (
                <PaperImage
                  // Pieces never move within a job: the position is their identity.
                  key={index}
                  image={piece.image}
                  columnWidth={fontSize * GLYPH_WIDTH}
                />
              ) : (
                <Text
                  key={index}
                  testID="virtual-printer-text"
                  selectable
                  // The paper's columns have a fixed width: the system's font scale would wrap them.
                  allowFontScaling={false}
                  style={[styles.text, { fontSize }]}
                >
                  {piece.text}
                </Text>
              ),
            )}
          </View>
          {job.isCut ? <Text style={styles.cut}>✂ - - - - - - - - - - - - -</Text> : null}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The backdrop covers its parent and pushes the sheet to the bottom. `flexGrow: 0` keeps the
 * scroll area as short as a short receipt, while `maxHeight` makes a long one scroll.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(17, 24, 39, 0.55)',
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
  sheet: {
    maxHeight: '88%',
    backgroundColor: '#e5e7eb',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#111827' },
  meta: { fontSize: 12, color: '#4b5563', marginTop: 2 },
  close: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 6, backgroundColor: '#ffffff' },
  closeText: { fontSize: 14, fontWeight: 'bold', color: '#1f2937' },
  scroll: { flexGrow: 0 },
  scrollContent: { alignItems: 'center', paddingHorizontal: 8 },
  paper: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 8,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  text: { fontFamily: MONOSPACE_FONT, color: '#111827', lineHeight: 17 },
  cut: { color: '#4b5563', fontSize: 12, marginTop: 4 },
});
