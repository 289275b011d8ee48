import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../app/Button';
import { useTheme } from '../../app/ThemeProvider';
import { useAuthState } from '../../connection/session/AuthProvider';
import { idKey } from '../fixtures';
import { StakeInput } from '../lists/StakeInput';
import { useStakeField } from '../lists/useStakeField';
import { useBetActions, useBetSlip, useBetTotals, type Selection } from '../slip';
import { ClientPicker } from './ClientPicker';
import { SelectedBetCard } from './SelectedBetCard';
import { useClientChoice } from './useClientChoice';
import { useCupomFocus } from './useCupomFocus';
import { usePlaceTicket } from './usePlaceTicket';

export const BETTING_OFF_WARNING = 'Sua conta não está habilitada para realizar apostas';

const keyOf = (bet: Selection) => idKey(bet.odd_id);

/** The slip under review: its selections, the client, the stake, and the placing. */
export function CupomScreen() {
  const { colors, spacing, fontSize } = useTheme();
  const user = useAuthState((state) => state.user);
  const bets = useBetSlip((state) => state.bets);
  const { totalOdds, possibleReturn } = useBetTotals();
  const { removeBet } = useBetActions();
  const stake = useStakeField();
  const clients = useCupomFocus(user);
  const { names, clientName, choose, clear } = useClientChoice(clients);
  const { isPlacing, handleFinalizeBet } = usePlaceTicket(clientName, clear);
  const canBet = user?.bet_active === true;

  const onRemove = useCallback((oddId: Selection['odd_id']) => void removeBet(oddId), [removeBet]);
  const labelStyle = { color: colors.muted, fontSize: fontSize.md };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        data={bets}
        keyExtractor={keyOf}
        renderItem={({ item }) => <SelectedBetCard bet={item} onRemove={onRemove} />}
        contentContainerStyle={[styles.list, { padding: spacing.md, gap: spacing.md }]}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: colors.muted, fontSize: fontSize.md }]}>
            Nenhuma aposta selecionada.
          </Text>
        }
      />
      <View
        style={[
          styles.footer,
          {
            backgroundColor: colors.white,
            borderColor: colors.border,
            padding: spacing.md,
            gap: spacing.sm,
          },
        ]}
      >
        <View style={styles.totalRow}>
          <Text style={labelStyle}>Cotação</Text>
          <Text style={[styles.value, { color: colors.text, fontSize: fontSize.md }]}>
            {totalOdds.toFixed(2)}
          </Text>
        </View>
        <View style={styles.totalRow}>
          <Text style={labelStyle}>Possível Retorno</Text>
          <Text style={[styles.value, { color: colors.primary, fontSize: fontSize.lg }]}>
            {possibleReturn}
          </Text>
        </View>
        <ClientPicker names={names} value={clientName} onChange={choose} />
        <StakeInput stake={stake} style={styles.stake} />
        <Button
          title="Finalizar Aposta"
          onPress={() => void handleFinalizeBet()}
          disabled={!canBet || isPlacing}
          accessibilityState={{ disabled: !canBet || isPlacing, busy: isPlacing }}
          style={!canBet || isPlacing ? styles.disabled : undefined}
        />
        {canBet ? null : (
          <Text style={[styles.warning, { color: colors.danger, fontSize: fontSize.sm }]}>
            {BETTING_OFF_WARNING}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { fontWeight: 'bold' },
  stake: { marginBottom: 0 },
  disabled: { opacity: 0.5 },
  warning: { textAlign: 'center' },
});
