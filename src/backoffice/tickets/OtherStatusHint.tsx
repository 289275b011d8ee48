/*
 * Tells the agent that a search came up empty under the chosen status but not under the others,
 * and offers a button to widen it. It keeps no state: the parent decides when it shows and changes
 * the filter in onShowEveryStatus.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../ui/Button';
import { useTheme } from '../../ui/ThemeProvider';
import { statusFilterLabel } from './ticketStatus';

export const SHOW_EVERY_STATUS = 'Mostrar em "Todos"';

/**
 * The filter's value is turned into its label, so 'open' reads: Nenhum bilhete em "Em aberto" com
 * este texto…
 */
export function otherStatusText(statusFilter: string): string {
  return `Nenhum bilhete em "${statusFilterLabel(statusFilter)}" com este texto, mas há em outros status.`;
}

export type OtherStatusHintProps = { statusFilter: string; onShowEveryStatus: () => void };

/** The search found nothing under the chosen status, and something under another. */
export function OtherStatusHint({ statusFilter, onShowEveryStatus }: OtherStatusHintProps) {
  const { colors, spacing, fontSize } = useTheme();
  return (
    <View
      testID="other-status-hint"
      style={[styles.hint, { padding: spacing.md, gap: spacing.sm }]}
    >
      <Text style={[styles.text, { color: colors.muted, fontSize: fontSize.md }]}>
        {otherStatusText(statusFilter)}
      </Text>
      <Button title={SHOW_EVERY_STATUS} onPress={onShowEveryStatus} />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'stretch' },
  text: { textAlign: 'center' },
});
