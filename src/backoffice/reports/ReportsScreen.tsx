/*
 * Lets an agent choose a client and a period, and shows the resulting figures on a card and on a
 * printable slip. `useReports` holds the state and does the loading; the screen passes its values
 * down and its setters to the fields. The same figures take two paths through `reportCard`: the
 * chosen tab's group goes to `FigureCard`, and both groups go through `slipGroup` to the slip, so
 * paper and screen share their labels.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useTheme } from '../../ui/ThemeProvider';
import { useAgentId, useAgentName } from '../../connection/session';
import { COMMISSION_ORANGE } from '../components/colors';
import { FigureCard, type FigureCardProps, type FigureRow } from '../components/FigureCard';
import { slipGroup } from '../components/slipGroup';
import { ScreenSpinner } from '../../ui/ScreenSpinner';
import { ScreenState } from '../../ui/ScreenState';
import { OptionPicker, type PickerOption } from '../../ui/OptionPicker';
import { FigureSlipPreview } from '../../printing/figureSlip';
import type { Client, SummaryTotals } from '../types';
import { ReportDateField } from './ReportDateField';
import { REPORT_TABS, ReportTabs } from './ReportTabs';
import { useReports } from './useReports';

/**
 * Takes the slip's place until a first load succeeds, and is the reason given when printing or
 * sharing is tried before that.
 */
export const REPORT_NOT_LOADED =
  'Os números do período não foram carregados: toque na lupa para tentar de novo.';

/**
 * The option's value is the client's name, since the summary is filtered by name. The
 * placeholder's empty value doubles as the choice of every client.
 */
function clientOptions(clients: readonly Client[]): PickerOption[] {
  return [
    { label: 'Selecione um cliente...', value: '' },
    ...clients.map((client) => ({ label: client.name, value: client.name })),
  ];
}

/**
 * The theme colours come in as parameters because only a component or hook can call `useTheme`.
 * The labels must stay distinct: the card uses them as keys.
 */
function reportRows(figures: SummaryTotals, primary: string, danger: string): FigureRow[] {
  return [
    { label: 'Entradas:', value: figures.entries, color: primary },
    { label: 'Entradas em Aberto:', value: figures.pendingEntries, color: primary },
    { label: 'Saídas:', value: figures.outputs, color: danger },
    { label: 'Comissões:', value: figures.commissions, color: COMMISSION_ORANGE },
  ];
}

function reportCard(figures: SummaryTotals, primary: string, danger: string): FigureCardProps {
  return {
    rows: reportRows(figures, primary, danger),
    total: { label: 'Total:', value: figures.total },
  };
}

/** "Relatórios": the agent's figures for a period, all clients or one, pre-match or live. */
export function ReportsScreen() {
  const { colors, radius, spacing } = useTheme();
  const agentId = useAgentId();
  const agentName = useAgentName();
  // Called even while `agentId` is undefined, as hooks must run on every render. Its queries stay
  // disabled until then, and `ScreenState` shows the loading text.
  const report = useReports(agentId);
  // Binds the theme colours once for both uses; `slipGroup` later drops the colours and keeps
  // labels and values.
  const cardOf = (figures: SummaryTotals) => reportCard(figures, colors.primaryText, colors.danger);

  return (
    <ScreenState isLoading={agentId === undefined} loadingText="Carregando...">
      <FigureSlipPreview
        slip={
          report.hasLoadedFigures
            ? {
                title: 'RELATÓRIO',
                agentName,
                period: { kind: 'days', ...report.shownPeriod },
                details: [],
                // The paper carries both groups: one slip closes the period.
                groups: REPORT_TABS.map(({ tab, label }) =>
                  slipGroup(cardOf(report.summary[tab]), label.toUpperCase()),
                ),
              }
            : undefined
        }
        missingText={REPORT_NOT_LOADED}
        shareName="Relatório"
        printedMessage="Relatório impresso com sucesso"
        testID="report-slip"
      >
        <View style={{ padding: spacing.md, gap: spacing.md }}>
          <OptionPicker
            label="Cliente"
            testID="report-client-filter"
            options={clientOptions(report.clients)}
            value={report.clientFilter}
            onChange={report.setClientFilter}
          />
          <View style={[styles.period, { gap: spacing.sm }]}>
            <ReportDateField
              label="Data Inicial:"
              value={report.startDate}
              onConfirm={report.setStartDate}
              testID="report-start-date"
            />
            <ReportDateField
              label="Data Final:"
              value={report.endDate}
              onConfirm={report.setEndDate}
              testID="report-end-date"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Buscar"
              onPress={report.search}
              disabled={report.isLoading}
              style={[styles.search, { backgroundColor: colors.primary, borderRadius: radius.sm }]}
            >
              <FontAwesome name="search" size={18} color={colors.onPrimary} />
            </Pressable>
          </View>
          <ReportTabs tab={report.tab} onChange={report.setTab} />
          {/* A load takes the card's place only: the fields stay, and so does a typing focus. */}
          {report.isLoading ? (
            <View style={styles.loading}>
              <ScreenSpinner text="Carregando..." />
            </View>
          ) : (
            <FigureCard testID="report-card" {...cardOf(report.figures)} />
          )}
        </View>
      </FigureSlipPreview>
    </ScreenState>
  );
}

/**
 * The search button is as high as a date field, 48, and `flex-end` lines it up with the fields
 * rather than their captions. The minimum height of `loading` keeps room for the spinner while the
 * card is away.
 */
const styles = StyleSheet.create({
  period: { flexDirection: 'row', alignItems: 'flex-end' },
  loading: { minHeight: 260 },
  search: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
});
