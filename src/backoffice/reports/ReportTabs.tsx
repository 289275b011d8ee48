/*
 * Draws one tab per entry of `REPORT_TABS` and reports a press through `onChange`. The chosen tab
 * belongs to the parent, so a press changes the highlight only after a new `tab` prop arrives.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import type { ReportTab } from './useReports';

/**
 * The order counts twice: the tabs stand in it, and the reports screen maps the same list to the
 * slip's groups, with these labels in capitals as headings.
 */
export const REPORT_TABS: readonly { tab: ReportTab; label: string }[] = [
  { tab: 'scheduled', label: 'Apostas Agendadas' },
  { tab: 'live', label: 'Apostas Ao Vivo' },
];

export type ReportTabsProps = { tab: ReportTab; onChange: (tab: ReportTab) => void };

export function ReportTabs({ tab, onChange }: ReportTabsProps) {
  const { colors, radius } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.row, { borderColor: colors.border, borderRadius: radius.sm }]}
    >
      {REPORT_TABS.map((entry) => {
        // The `tab` values in the list differ, so one entry at a time is marked as selected.
        const isChosen = entry.tab === tab;
        return (
          <Pressable
            key={entry.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: isChosen }}
            aria-selected={isChosen}
            onPress={() => onChange(entry.tab)}
            style={[styles.tab, { backgroundColor: isChosen ? colors.primary : colors.white }]}
          >
            <Text
              style={[styles.label, { color: isChosen ? colors.onPrimary : colors.text }]}
              // A narrow phone or a large text breaks the label rather than cut it.
              numberOfLines={2}
            >
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the tabs' square backgrounds to the row's rounded corners;
 * `minHeight` lets a two-line label grow the tab.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: 8 },
  label: { fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
