/*
 * Shows one day of a period under its caption and lets the user change it. It keeps no state: the
 * parent owns `value`, and a confirmed day goes to `onConfirm`, so the text changes once the
 * parent passes the new date back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import { DatePickerField } from '../../platform/datePicker';
import { formatFieldDate } from './reportPeriod';

export type ReportDateFieldProps = {
  label: string;
  value: Date;
  onConfirm: (date: Date) => void;
  testID: string;
};

/** A caption above a field that shows the day and opens the date picker on it. */
export function ReportDateField({ label, value, onConfirm, testID }: ReportDateFieldProps) {
  const { colors, radius, fontSize } = useTheme();
  // One string for the visible text and the accessibility label, which reads for example "Data
  // Inicial: 20/12/2026".
  const shown = formatFieldDate(value);
  return (
    <View style={styles.column}>
      <Text style={[styles.caption, { color: colors.muted, fontSize: fontSize.sm }]}>{label}</Text>
      <DatePickerField
        value={value}
        onConfirm={onConfirm}
        accessibilityLabel={`${label} ${shown}`}
        testID={testID}
      >
        <View
          style={[
            styles.field,
            { backgroundColor: colors.white, borderColor: colors.border, borderRadius: radius.sm },
          ]}
        >
          <Text style={{ color: colors.text, fontSize: fontSize.md - 1 }} numberOfLines={1}>
            {shown}
          </Text>
        </View>
      </DatePickerField>
    </View>
  );
}

/**
 * `flex: 1` lets two fields share a row equally.
 */
const styles = StyleSheet.create({
  column: { flex: 1, gap: 4 },
  caption: { fontWeight: 'bold' },
  field: { height: 48, borderWidth: 1, justifyContent: 'center', paddingHorizontal: 8 },
});
