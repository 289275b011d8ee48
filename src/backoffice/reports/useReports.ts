import { useCallback, useEffect, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { getAgentSummary, getClients } from '../services';
import type { AgentId, AgentSummary, Client, SummaryTotals } from '../types';
import { isValidPeriod, mostRecentSunday, toLocalDay } from './reportPeriod';

export type ReportTab = 'scheduled' | 'live';

const ZERO = 'R$ 0,00';
export const ZERO_TOTALS: SummaryTotals = {
  entries: ZERO,
  pendingEntries: ZERO,
  outputs: ZERO,
  commissions: ZERO,
  total: ZERO,
};
const ZERO_SUMMARY: AgentSummary = { scheduled: ZERO_TOTALS, live: ZERO_TOTALS };

/** A group the answer leaves out has no figures in the period: it reads zero, not old figures. */
function summaryOf(answer: AgentSummary): AgentSummary {
  return { scheduled: answer.scheduled ?? ZERO_TOTALS, live: answer.live ?? ZERO_TOTALS };
}

function clientsOf(answer: unknown): Client[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) throw new Error('Resposta sem a lista de clientes');
  return data as Client[];
}

export type ReportsState = {
  isLoading: boolean;
  startDate: Date;
  endDate: Date;
  setStartDate: (date: Date) => void;
  setEndDate: (date: Date) => void;
  clientFilter: string;
  setClientFilter: (name: string) => void;
  clients: Client[];
  tab: ReportTab;
  setTab: (tab: ReportTab) => void;
  figures: SummaryTotals;
  /** The search button: loads, or says "Período inválido". */
  search: () => void;
};

/**
 * The agent's figures for a period. The summary loads by itself at the first showing and at
 * each change of agent, client filter or confirmed date, while the period is valid; the client
 * list loads once per agent. Switching tabs only picks the group shown.
 */
export function useReports(agentId: AgentId | undefined): ReportsState {
  const [startDate, setStartDate] = useState(() => mostRecentSunday(new Date()));
  const [endDate, setEndDate] = useState(() => new Date());
  const [clientFilter, setClientFilter] = useState('');
  const [clients, setClients] = useState<Client[]>([]);
  const [tab, setTab] = useState<ReportTab>('scheduled');
  const [summary, setSummary] = useState<AgentSummary>(ZERO_SUMMARY);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    if (agentId === undefined) return;
    getClients(agentId)
      .then((answer) => setClients(clientsOf(answer)))
      .catch(() => showAlert('Erro', 'Erro ao buscar os cliente. Tente novamente!'));
  }, [agentId]);

  const load = useCallback(async () => {
    setIsLoading(true);
    try {
      const answer = await getAgentSummary(
        agentId,
        clientFilter,
        toLocalDay(startDate),
        toLocalDay(endDate),
      );
      setSummary(summaryOf(answer));
    } catch {
      showAlert('Erro', 'Erro ao carregar dados.');
    } finally {
      setIsLoading(false);
    }
  }, [agentId, clientFilter, startDate, endDate]);

  // Each confirmed date is a new Date, so confirming the same day again loads again.
  useEffect(() => {
    if (agentId === undefined || !isValidPeriod(startDate, endDate)) return;
    void load();
  }, [load, agentId, startDate, endDate]);

  const search = () => {
    if (!isValidPeriod(startDate, endDate)) {
      showAlert('Período inválido', 'A data inicial deve ser menor ou igual à data final.');
      return;
    }
    void load();
  };

  return {
    isLoading: isLoading || agentId === undefined,
    startDate,
    endDate,
    setStartDate,
    setEndDate,
    clientFilter,
    setClientFilter,
    clients,
    tab,
    setTab,
    figures: summary[tab],
    search,
  };
}
