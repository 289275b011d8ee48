import { useState } from 'react';
import { useStore } from 'zustand';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MONOSPACE_FONT } from '../fonts';
import type { VirtualPrinter } from './virtualPrinter';

export type VirtualPrinterPaperProps = { printer: VirtualPrinter };

/** The last job of the virtual printer as a strip of paper, until the agent closes it. */
export function VirtualPrinterPaper({ printer }: VirtualPrinterPaperProps) {
  const job = useStore(printer.store, (state) => state.jobs[state.jobs.length - 1]);
  const [closedId, setClosedId] = useState(0);
  if (!job || job.id === closedId) return null;

  const columns = Math.max(...job.text.split('\n').map((line) => Array.from(line).length));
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
          <View style={styles.paper}>
            <Text
              testID="virtual-printer-paper"
              selectable
              style={[styles.text, { fontSize: columns > 32 ? 11 : 13 }]}
            >
              {job.text}
            </Text>
          </View>
          {job.isCut ? <Text style={styles.cut}>✂ - - - - - - - - - - - - -</Text> : null}
        </ScrollView>
      </View>
    </View>
  );
}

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
