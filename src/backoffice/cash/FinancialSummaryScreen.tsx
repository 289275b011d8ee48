/*
 * Shows the agent's cash figures in two cards and offers the same content as a slip to print or
 * share. The session's user goes into useCashFlow, and the figures it returns fill two card
 * objects, which feed both the cards on screen and the groups of the slip, so the two show the
 * same values. Until a load succeeds the cards stay up with empty values and there is no slip.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { useTheme } from '../../ui/ThemeProvider';
import { useAuthState } from '../../connection/session';
import { COMMISSION_ORANGE, LOSS_RED } from '../components/colors';
import { FigureCard, type FigureCardProps, type FigureRow } from '../components/FigureCard';
import { slipGroup } from '../components/slipGroup';
import { ScreenState } from '../../ui/ScreenState';
import { FigureSlipPreview } from '../../printing/figureSlip';
import type { CashFlow } from '../types';
import { accountCard } from './accountCard';
import { useCashFlow } from './useCashFlow';

/**
 * Given to the slip preview as the text for when there is no slip; its print and share buttons
 * answer with it too.
 */
export const CASH_NOT_LOADED = 'Os números do caixa não foram carregados.';

/**
 * Without figures the rows keep their labels and order and only the values are undefined, so the
 * card does not change shape when the answer arrives.
 */
function cashRows(cashFlow: CashFlow | undefined, primary: string, text: string): FigureRow[] {
  return [
    { label: 'Entradas:', value: cashFlow?.entries, color: primary },
    { label: 'Entradas (Em Aberto):', value: cashFlow?.open_entries, color: primary },
    { label: 'Saídas:', value: cashFlow?.withdrawals, color: LOSS_RED },
    { label: 'Lançamentos:', value: cashFlow?.transactions, color: text },
    { label: 'Comissões:', value: cashFlow?.commissions, color: COMMISSION_ORANGE },
  ];
}

/** "Caixa": the agent's cash position, with or without the bets still open. */
export function FinancialSummaryScreen() {
  const { colors, spacing } = useTheme();
  const user = useAuthState((state) => state.user);
  const { cashFlow: loaded, isLoading, showOpenEntries, toggleOpenEntries } = useCashFlow(user);
  // Undefined until the first success; after a failed load these are still the figures of the last
  // one.
  const cashFlow = loaded?.figures;
  const card: FigureCardProps = {
    rows: cashRows(cashFlow, colors.primaryText, colors.text),
    total: { label: 'Total:', value: cashFlow?.totalAmount },
  };
  const account = accountCard(cashFlow, colors.text);

  // The button's title follows the requested flag and changes at the tap, whereas the slip states
  // the flag its figures were loaded with; the two differ after a failed load.
  return (
    <ScreenState isLoading={isLoading} loadingText="Carregando...">
      <FigureSlipPreview
        slip={
          loaded && {
            title: 'CAIXA',
            agentName: user?.name ?? '',
            period: { kind: 'day' },
            // The figures' own flag: after a failed load the card still shows the last ones.
            details: [`APOSTAS EM ABERTO: ${loaded.withOpenEntries ? 'SIM' : 'NÃO'}`],
            groups: [slipGroup(card), slipGroup(account)],
          }
        }
        missingText={CASH_NOT_LOADED}
        shareName="Caixa"
        printedMessage="Caixa impresso com sucesso"
        testID="cash-slip"
      >
        <View style={{ padding: spacing.md, gap: spacing.md }}>
          <FigureCard testID="cash-card" {...card} />
          <FigureCard testID="cash-account-card" {...account} />
          <Button
            title={showOpenEntries ? 'Ocultar apostas em aberto' : 'Mostrar apostas em aberto'}
            onPress={toggleOpenEntries}
          />
        </View>
      </FigureSlipPreview>
    </ScreenState>
  );
}
