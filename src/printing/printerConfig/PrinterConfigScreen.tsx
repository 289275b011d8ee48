/*
 * Stacks the three settings sections in a scroll view and asks for the paired printers on every
 * focus. It passes nothing to the sections, which read the printer state for themselves.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScreenScrollView } from '../../ui/ScreenScrollView';
import { useTheme } from '../../ui/ThemeProvider';
import { usePrinterActions } from '../PrinterProvider';
import { PaperSection } from './PaperSection';
import { PrinterSection } from './PrinterSection';
import { TestPageSection } from './TestPageSection';

/** The printer settings; the paired printers are listed again each time the screen is shown. */
export function PrinterConfigScreen() {
  const { colors, spacing } = useTheme();
  const { refreshDevices } = usePrinterActions();

  // The hook runs again whenever its callback changes, so useCallback keeps listing from repeating
  // on every render.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped, not returned, since the hook takes a returned value for its
      // cleanup function.
      void refreshDevices();
    }, [refreshDevices]),
  );

  return (
    <ScreenScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ padding: spacing.md }}
    >
      <PrinterSection />
      <PaperSection />
      <TestPageSection />
    </ScreenScrollView>
  );
}
