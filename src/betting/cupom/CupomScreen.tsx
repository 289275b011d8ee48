/*
 * Shows the bet slip for a last look and lets the agent place it as a ticket. The selections,
 * stake amount, prize warning and confirming state are read from the shared slip store, while the
 * client list is loaded through the focus hook and narrowed to one chosen name. That name goes
 * down to the placing button, which reports success through a callback that clears the choice.
 * Agents without betting rights can still see and edit the slip, but the button is disabled and a
 * warning explains why.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomBar } from '../../ui/BottomBar';
import { RemoteList } from '../../ui/RemoteList';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { useTheme } from '../../ui/ThemeProvider';
import { useAuthState } from '../../connection/session';
import { idKey } from '../fixtures';
import { formatBRL } from '../formatBRL';
import { StakeInput } from '../lists/StakeInput';
import { useStakeField } from '../lists/useStakeField';
import { formatTotalOdds, useBetActions, useBetSlip, useBetTotals, type Selection } from '../slip';
import { ClientPicker } from './ClientPicker';
import { SelectedBetCard } from './SelectedBetCard';
import { useClientChoice } from './useClientChoice';
import { useCupomFocus } from './useCupomFocus';
import { PlaceTicketButton } from './PlaceTicketButton';

export const BETTING_OFF_WARNING = 'Sua conta não está habilitada para realizar apostas';
export const CONFIRMING_TICKET = 'Confirmando o bilhete...';

/**
 * Defined outside the component so that the list gets the same function on every render. Rows are
 * told apart by odd id, so a slip needs distinct odd ids.
 */
const keyOf = (bet: Selection) => idKey(bet.odd_id);

/** The slip under review: its selections, the client, the stake, and the placing. */
export function CupomScreen() {
  const { colors, spacing, fontSize } = useTheme();
  const user = useAuthState((state) => state.user);
  const bets = useBetSlip((state) => state.bets);
  const { totalOdds, possibleReturn } = useBetTotals();
  const { removeBet } = useBetActions();
  const stake = useStakeField();
  // This is the amount as the slip has read it, a number, while stake above drives the text field.
  // Showing both lets the agent notice when they differ from what was meant.
  const stakeAmount = useBetSlip((state) => state.total_amount);
  const isConfirming = useBetSlip((state) => state.isConfirmingTicket);
  const returnWarning = useBetSlip((state) => state.returnWarning);
  // The list from this hook feeds the choice below. When a reload no longer has the chosen name,
  // clientName falls back to the empty text, and the ticket is sent without a client.
  const clients = useCupomFocus(user);
  const { names, clientName, choose, clear } = useClientChoice(clients);
  // Strictly true: with no user, or with the flag missing, betting counts as off.
  const canBet = user?.bet_active === true;

  // Kept stable because the card is memoised; a new function on each render would redraw every
  // card.
  const onRemove = useCallback((oddId: Selection['odd_id']) => void removeBet(oddId), [removeBet]);
  // The screen renders again whenever the stake changes, so the row renderer is memoised too and
  // changes only with the theme's spacing or the remove action.
  const renderRow = useCallback(
    (bet: Selection) => (
      <View style={{ paddingBottom: spacing.md }}>
        <SelectedBetCard bet={bet} onRemove={onRemove} />
      </View>
    ),
    [onRemove, spacing.md],
  );
  const labelStyle = { color: colors.muted, fontSize: fontSize.md };

  // The list takes the space left above the footer, so the totals, the stake and the button stay
  // in view however many selections there are. The footer's messages are independent of each other
  // and can show together.
  return (
    <KeyboardAvoidingScreen style={{ backgroundColor: colors.background }}>
      <View style={styles.list}>
        <RemoteList
          items={bets}
          keyOf={keyOf}
          renderRow={renderRow}
          emptyText="Nenhuma aposta selecionada."
          contentContainerStyle={{ padding: spacing.md }}
        />
      </View>
      <BottomBar
        backgroundColor={colors.white}
        borderColor={colors.border}
        style={{ padding: spacing.md, gap: spacing.sm }}
        testID="cupom-footer"
      >
        <View style={styles.totalRow}>
          <Text style={labelStyle}>Cotação</Text>
          <Text style={[styles.value, { color: colors.text, fontSize: fontSize.md }]}>
            {formatTotalOdds(totalOdds)}
          </Text>
        </View>
        <View style={styles.totalRow}>
          <Text style={labelStyle}>Possível Retorno</Text>
          <Text style={[styles.value, { color: colors.primaryText, fontSize: fontSize.lg }]}>
            {possibleReturn}
          </Text>
        </View>
        <ClientPicker names={names} value={clientName} onChange={choose} />
        <StakeInput stake={stake} style={styles.stake} />
        {/* "1.000" reads as one real: what goes on the ticket, before it is placed. */}
        <Text testID="stake-as-read" style={{ color: colors.muted, fontSize: fontSize.sm }}>
          {`Aposta: ${formatBRL(stakeAmount)}`}
        </Text>
        {returnWarning ? (
          <Text
            testID="stake-return-warning"
            accessibilityRole="alert"
            style={{ color: colors.danger, fontSize: fontSize.sm }}
          >
            {returnWarning}
          </Text>
        ) : null}
        <PlaceTicketButton
          clientName={clientName}
          onPlaced={clear}
          disabled={!canBet}
          style={canBet ? undefined : styles.disabled}
        />
        {isConfirming ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.confirming, { color: colors.text, fontSize: fontSize.sm }]}
          >
            {CONFIRMING_TICKET}
          </Text>
        ) : null}
        {canBet ? null : (
          <Text style={[styles.warning, { color: colors.danger, fontSize: fontSize.sm }]}>
            {BETTING_OFF_WARNING}
          </Text>
        )}
      </BottomBar>
    </KeyboardAvoidingScreen>
  );
}

/**
 * The disabled style only dims the button; it is the disabled prop that stops the tap.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { fontWeight: 'bold' },
  stake: { marginBottom: 0 },
  disabled: { opacity: 0.5 },
  warning: { textAlign: 'center' },
  confirming: { textAlign: 'center', fontWeight: 'bold' },
});
