import { useCallback, useReducer, useState } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { showAlert } from '../../platform/alert';
import { ZERO_TOTALS } from '../answers';
import { getAgentSummary, getClients } from '../services';
import type { AgentId, AgentSummary, Client, SummaryTotals } from '../types';
import { isValidPeriod, mostRecentSunday, toLocalDay } from './reportPeriod';

export type ReportTab = 'scheduled' | 'live';

const ZERO_SUMMARY: AgentSummary = { scheduled: ZERO_TOTALS, live: ZERO_TOTALS };
const NO_CLIENTS: readonly Client[] = [];

const sayClientsFailed = () => showAlert('Erro', 'Erro ao buscar os cliente. Tente novamente!');
const saySummaryFailed = () => showAlert('Erro', 'Erro ao carregar dados.');

/** What a set of figures was asked for: its days and its client (empty for every client). */
export type ReportPeriod = { start: Date; end: Date; client: string };

type LoadedSummary = { summary: AgentSummary; period: ReportPeriod };

export type ReportsState = {
  isLoading: boolean;
  startDate: Date;
  endDate: Date;
  setStartDate: (date: Date) => void;
  setEndDate: (date: Date) => void;
  clientFilter: string;
  setClientFilter: (name: string) => void;
  clients: readonly Client[];
  tab: ReportTab;
  setTab: (tab: ReportTab) => void;
  figures: SummaryTotals;
  /** Both groups of the last load, as the tabs show them. */
  summary: AgentSummary;
  /** The period and client of the figures shown: after a failed load, those of the last success. */
  shownPeriod: ReportPeriod;
  /** Whether any load has brought figures: before one, the card's zeros are no report. */
  hasLoadedFigures: boolean;
  /** The search button: loads, or says "Período inválido". */
  search: () => void;
};

/**
 * The agent's figures for a period. The summary loads by itself at the first showing and at
 * each change of agent, client filter or confirmed date, while the period is valid; the client
 * list loads once per agent. Switching tabs only picks the group shown.
 */
export function useReports(agentId: AgentId | undefined): ReportsState {
  const [startDate, setStart] = useState(() => mostRecentSunday(new Date()));
  const [endDate, setEnd] = useState(() => new Date());
  const [clientFilter, setClientFilter] = useState('');
  const [tab, setTab] = useState<ReportTab>('scheduled');
  // Confirming a date, even the same one, and the search button each ask for a load of their own.
  const [loadRound, nextRound] = useReducer((round: number) => round + 1, 0);

  const clients = useRemoteQuery({
    queryKey: ['reportClients', agentId ?? null],
    queryFn: () => getClients(agentId as AgentId),
    enabled: agentId !== undefined,
    failurePrefix: 'Erro ao buscar os clientes:',
    onFailure: sayClientsFailed,
  });

  const isPeriodValid = isValidPeriod(startDate, endDate);
  const start = toLocalDay(startDate);
  const end = toLocalDay(endDate);
  const summary = useRemoteQuery({
    queryKey: ['agentSummary', agentId ?? null, clientFilter, start, end, loadRound],
    queryFn: async (): Promise<LoadedSummary> => ({
      summary: await getAgentSummary(agentId, clientFilter, start, end),
      period: { start: startDate, end: endDate, client: clientFilter },
    }),
    enabled: agentId !== undefined && isPeriodValid,
    failurePrefix: 'Erro ao carregar dados:',
    onFailure: saySummaryFailed,
  });

  const setStartDate = useCallback((date: Date) => {
    setStart(date);
    nextRound();
  }, []);
  const setEndDate = useCallback((date: Date) => {
    setEnd(date);
    nextRound();
  }, []);

  const search = () => {
    if (!isPeriodValid) {
      showAlert('Período inválido', 'A data inicial deve ser menor ou igual à data final.');
      return;
    }
    nextRound();
  };

  const shown = summary.data?.summary ?? ZERO_SUMMARY;
  return {
    isLoading: summary.isLoading || agentId === undefined,
    startDate,
    endDate,
    setStartDate,
    setEndDate,
    clientFilter,
    setClientFilter,
    clients: clients.data ?? NO_CLIENTS,
    tab,
    setTab,
    figures: shown[tab],
    summary: shown,
    shownPeriod: summary.data?.period ?? { start: startDate, end: endDate, client: clientFilter },
    hasLoadedFigures: summary.data !== undefined,
    search,
  };
}
