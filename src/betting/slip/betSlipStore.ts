import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorTextOf } from '../../connection/apiError';
import { getApiUrl } from '../../connection/apiUrl';
import type { User } from '../../connection/session/types';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { createPlacingKeys } from './placingKeys';
import { buildTicketRequest, createTicket, ticketCodeOf } from './ticketService';
import { possibleReturnOf, totalOddsOf } from './totals';
import type { BetActions, BetSlipState, HouseLimits, Identifier, Selection } from './types';

/** Every add and removal waits this long before it touches the slip. */
export const SLIP_CHANGE_WAIT_MS = 300;

const FINALIZE_FAILED = 'Erro ao finalizar aposta.';

export type BetSlipDeps = {
  /** The signed-in agent at the moment of the call. */
  getAgent: () => User | null;
  /** Reloads the agent's record (betting status and limits). */
  checkAuthStatus: () => Promise<unknown>;
  limits: HouseLimits;
};

export type BetSlipStore = BetActions & {
  /** Holds the slip and tells its readers; the rules below decide every change. */
  store: StoreApi<BetSlipState>;
  getState: () => BetSlipState;
  /** One object holding the operations, the same for the store's whole life. */
  actions: BetActions;
  setHouseLimits: (limits: HouseLimits) => void;
};

type SlipInput = Pick<BetSlipState, 'bets' | 'total_amount' | 'isProcessingBet' | 'isLoading'>;

class SlipFailure extends Error {}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isLive(selection: Selection): boolean {
  return selection.is_live === true;
}

export function createBetSlipStore(deps: BetSlipDeps): BetSlipStore {
  let limits = deps.limits;
  const placingKeys = createPlacingKeys();
  const store = createStore<BetSlipState>()(() =>
    derive({ bets: [], total_amount: 0, isProcessingBet: false, isLoading: false }, limits),
  );

  function derive(input: SlipInput, houseLimits: HouseLimits): BetSlipState {
    const totalOdds = totalOddsOf(input.bets, houseLimits);
    return {
      ...input,
      totalOdds,
      possibleReturn: possibleReturnOf(totalOdds, input.total_amount, houseLimits),
    };
  }

  function update(change: Partial<SlipInput>, { force = false } = {}): void {
    const state = store.getState();
    const keys = Object.keys(change) as (keyof SlipInput)[];
    if (!force && keys.every((key) => Object.is(state[key], change[key]))) return;
    const { totalOdds: _odds, possibleReturn: _return, ...current } = state;
    store.setState(derive({ ...current, ...change }, limits), true);
  }

  function takeSelection(selection: Selection): void {
    const bets = store.getState().bets;
    const first = bets[0];
    if (first && isLive(first) !== isLive(selection)) {
      showToast('Você não pode juntar apostas ao vivo com agendadas.', 'long');
      return;
    }
    const index = bets.findIndex((bet) => bet.fixture_id === selection.fixture_id);
    if (index >= 0) {
      update({ bets: bets.map((bet, i) => (i === index ? selection : bet)) });
      showToast('Aposta atualizada!', 'short');
      return;
    }
    update({ bets: [...bets, selection] });
    showToast('Aposta adicionada!', 'short');
  }

  async function addBet(selection: Selection): Promise<void> {
    update({ isProcessingBet: true });
    try {
      await wait(SLIP_CHANGE_WAIT_MS);
      takeSelection(selection);
    } catch (error) {
      showToast('Erro ao adicionar aposta', 'short');
      logError('Error adding bet:', error);
    } finally {
      update({ isProcessingBet: false });
    }
  }

  async function removeBet(oddId: Identifier): Promise<void> {
    update({ isProcessingBet: true });
    try {
      await wait(SLIP_CHANGE_WAIT_MS);
      const current = store.getState().bets;
      const bets = current.filter((bet) => bet.odd_id !== oddId);
      if (bets.length < current.length) {
        update({ bets });
        showToast('Aposta removida!', 'short');
      }
    } catch (error) {
      showToast('Erro ao remover aposta', 'short');
      logError('Error removing bet:', error);
    } finally {
      update({ isProcessingBet: false });
    }
  }

  function clearBets(): void {
    // Emptying ends at once, so isLoading is never seen true.
    update({ bets: [], total_amount: 0, isLoading: false }, { force: true });
    showToast('Todas as apostas foram removidas', 'short');
  }

  function setTotalAmount(amount: number): void {
    update({ total_amount: amount });
  }

  async function finalizeBet(clientName: string): Promise<string | undefined> {
    // The request carries the slip as it is now, whatever happens while it is pending.
    const { bets, total_amount: stake } = store.getState();
    if (bets.length === 0 || !(stake > 0)) {
      showToast('Aposta inválida.', 'short');
      return undefined;
    }
    let answer: unknown;
    try {
      if ((await getApiUrl()) === null) throw new SlipFailure('no stored server address');
      const agent = deps.getAgent();
      if (!agent) throw new SlipFailure('no signed-in agent');
      const request = buildTicketRequest(clientName, stake, agent.id, bets);
      const live = bets.every(isLive);
      answer = await createTicket(request, live, {
        idempotencyKey: placingKeys.keyFor(request, live),
      });
    } catch (error) {
      logError('Error finalizing bet:', error);
      showAlert('Erro', errorTextOf(error) ?? FINALIZE_FAILED);
      return undefined;
    }
    placingKeys.forget();
    clearBets();
    deps
      .checkAuthStatus()
      .catch((error: unknown) => logError('Error checking status after bet:', error));
    return ticketCodeOf(answer);
  }

  const actions: BetActions = Object.freeze({
    addBet,
    removeBet,
    clearBets,
    setTotalAmount,
    finalizeBet,
  });

  return {
    ...actions,
    actions,
    store,
    getState: store.getState,
    setHouseLimits(next) {
      if (next.max_ticket_odds === limits.max_ticket_odds && next.max_prize === limits.max_prize) {
        return;
      }
      limits = next;
      update({}, { force: true });
    },
  };
}
