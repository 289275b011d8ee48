import { createStore } from 'zustand/vanilla';
import type { ContainerStore } from '../../ui/createContainer';
import type { Notify } from '../../ui/notify';
import { errorTextOf, readSiteAddress } from '../../connection';
import type { User } from '../../connection/session';
import { logError } from '../../platform/log';
import {
  clearPendingPlacing,
  isKeyValid,
  loadPendingPlacing,
  savePendingPlacing,
} from './pendingPlacing';
import { createPlacingKeys } from './placingKeys';
import { isPlacingRefused, PlacingInDoubt, placeUntilKnown } from './placeUntilKnown';
import { buildTicketRequest, type PlacedTicket } from './ticketService';
import { slipTotalsOf } from './totals';
import type { BetActions, BetSlipState, HouseLimits, Identifier, Selection } from './types';

/** Every add and removal waits this long before it touches the slip. */
export const SLIP_CHANGE_WAIT_MS = 300;

/**
 * How long a placing waits for its receipt's answer before it ends: an answer in by then opens
 * the receipt drawn at once; a later one is met by the receipt screen loading.
 */
export const RECEIPT_ANSWER_WAIT_MS = 250;

const FINALIZE_FAILED = 'Erro ao finalizar aposta.';

export const NOT_CONFIRMED_TITLE = 'Bilhete não confirmado';
export const NOT_CONFIRMED_MESSAGE =
  'A banca não respondeu. O bilhete pode ter sido registrado: confira em "Bilhetes" antes de ' +
  'receber de novo. Tocar em "Finalizar Aposta" com este cupom confirma o mesmo bilhete, sem ' +
  'repetir a aposta.';
export const PENDING_RESTORED =
  'Há um bilhete por confirmar: abra o cupom e toque em "Finalizar Aposta".';

/** What the slip reads from the session and the house configuration. */
export type BetSlipInputs = {
  /** The signed-in agent at the moment of the call. */
  getAgent: () => User | null;
  /** Reloads the agent's record (betting status and limits). */
  checkAuthStatus: () => Promise<unknown>;
  /**
   * Starts the request for a placed ticket's receipt; settles once it is on its way, so the
   * emptying of the slip does not hold it back, with `answered` settling once its answer is in.
   */
  askForReceipt: (ticketCode: string) => Promise<{ answered: Promise<void> }>;
  limits: HouseLimits;
};

export type BetSlipDeps = { notify: Notify; inputs: BetSlipInputs };

/** The rules below decide every change of the slip; new house limits work the totals out again. */
export type BetSlipStore = { follow(inputs: BetSlipInputs): void } & ContainerStore<
  BetSlipState,
  BetActions,
  BetSlipInputs
>;

type SlipInput = Pick<
  BetSlipState,
  'bets' | 'total_amount' | 'isProcessingBet' | 'isLoading' | 'isConfirmingTicket'
>;

class SlipFailure extends Error {}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles with the promise, or after `ms` if it is slower; the timer goes either way. */
function atMost(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function isLive(selection: Selection): boolean {
  return selection.is_live === true;
}

export function createBetSlipStore({ notify, inputs: first }: BetSlipDeps): BetSlipStore {
  let inputs = first;
  let limits = first.limits;
  const placingKeys = createPlacingKeys();
  const store = createStore<BetSlipState>()(() =>
    derive(
      {
        bets: [],
        total_amount: 0,
        isProcessingBet: false,
        isLoading: false,
        isConfirmingTicket: false,
      },
      limits,
    ),
  );

  function derive(input: SlipInput, houseLimits: HouseLimits): BetSlipState {
    return { ...input, ...slipTotalsOf(input.bets, input.total_amount, houseLimits) };
  }

  function update(change: Partial<SlipInput>, { force = false } = {}): void {
    const state = store.getState();
    const keys = Object.keys(change) as (keyof SlipInput)[];
    if (!force && keys.every((key) => Object.is(state[key], change[key]))) return;
    const {
      totalOdds: _odds,
      possibleReturn: _return,
      returnWarning: _warning,
      ...current
    } = state;
    store.setState(derive({ ...current, ...change }, limits), true);
  }

  function takeSelection(selection: Selection): void {
    const bets = store.getState().bets;
    const first = bets[0];
    if (first && isLive(first) !== isLive(selection)) {
      notify.toast('Você não pode juntar apostas ao vivo com agendadas.', 'long');
      return;
    }
    const index = bets.findIndex((bet) => bet.fixture_id === selection.fixture_id);
    if (index >= 0) {
      update({ bets: bets.map((bet, i) => (i === index ? selection : bet)) });
      notify.toast('Aposta atualizada!', 'short');
      return;
    }
    update({ bets: [...bets, selection] });
    notify.toast('Aposta adicionada!', 'short');
  }

  async function addBet(selection: Selection): Promise<void> {
    update({ isProcessingBet: true });
    try {
      await wait(SLIP_CHANGE_WAIT_MS);
      takeSelection(selection);
    } catch (error) {
      notify.toast('Erro ao adicionar aposta', 'short');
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
        notify.toast('Aposta removida!', 'short');
      }
    } catch (error) {
      notify.toast('Erro ao remover aposta', 'short');
      logError('Error removing bet:', error);
    } finally {
      update({ isProcessingBet: false });
    }
  }

  function clearBets(): void {
    // Emptying ends at once, so isLoading is never seen true.
    update({ bets: [], total_amount: 0, isLoading: false }, { force: true });
    notify.toast('Todas as apostas foram removidas', 'short');
  }

  function setTotalAmount(amount: number): void {
    update({ total_amount: amount });
  }

  /** The placing survives a restart until its outcome is known; a failed write only logs. */
  function keepPending(write: () => Promise<void>): Promise<void> {
    return write().catch((error: unknown) => logError('Error keeping the pending placing:', error));
  }

  async function place(clientName: string): Promise<PlacedTicket> {
    const { bets, total_amount: stake } = store.getState();
    if ((await readSiteAddress()) === null) throw new SlipFailure('no stored server address');
    const agent = inputs.getAgent();
    if (!agent) throw new SlipFailure('no signed-in agent');
    const live = bets.every(isLive);
    const placing = placingKeys.placingFor(
      buildTicketRequest(clientName, stake, agent.id, bets),
      live,
      bets,
    );
    // Written before anything leaves, so a restart mid-placing still knows the key.
    await keepPending(() => savePendingPlacing(placing));
    try {
      return await placeUntilKnown(placing, {
        onConfirming: () => update({ isConfirmingTicket: true }),
      });
    } catch (error) {
      // Refused: no ticket under the key, nothing left to confirm after a restart.
      if (isPlacingRefused(error)) await keepPending(clearPendingPlacing);
      throw error;
    } finally {
      update({ isConfirmingTicket: false });
    }
  }

  async function finalizeBet(clientName: string): Promise<string | undefined> {
    // The request carries the slip as it is now, whatever happens while it is pending.
    const { bets, total_amount: stake } = store.getState();
    if (bets.length === 0 || !(stake > 0)) {
      notify.toast('Aposta inválida.', 'short');
      return undefined;
    }
    let placed: PlacedTicket;
    try {
      placed = await place(clientName);
    } catch (error) {
      logError('Error finalizing bet:', error);
      if (error instanceof PlacingInDoubt) notify.alert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED_MESSAGE);
      else notify.alert('Erro', errorTextOf(error) ?? FINALIZE_FAILED);
      return undefined;
    }
    placingKeys.forget();
    void keepPending(clearPendingPlacing);
    // The ticket is placed whatever becomes of its receipt's request.
    const receipt =
      placed.ticket_code === undefined
        ? undefined
        : await inputs
            .askForReceipt(placed.ticket_code)
            .catch((error: unknown) => logError('Error asking for the receipt:', error));
    clearBets();
    inputs
      .checkAuthStatus()
      .catch((error: unknown) => logError('Error checking status after bet:', error));
    // The slip empties while the answer comes, and the receipt then opens with it.
    if (receipt) await atMost(receipt.answered, RECEIPT_ANSWER_WAIT_MS);
    return placed.ticket_code;
  }

  /** A placing left in doubt before a restart: its slip comes back, and its key with it. */
  async function restorePending(): Promise<void> {
    const pending = await loadPendingPlacing();
    if (!pending) return;
    if (!isKeyValid(pending, Date.now())) {
      await clearPendingPlacing();
      return;
    }
    // The agent has started another slip meanwhile: theirs stays, the key waits for its slip.
    placingKeys.adopt(pending);
    if (store.getState().bets.length > 0) return;
    update({ bets: pending.bets, total_amount: pending.request.total_amount });
    notify.toast(PENDING_RESTORED, 'long');
  }

  const actions: BetActions = Object.freeze({
    addBet,
    removeBet,
    clearBets,
    setTotalAmount,
    finalizeBet,
  });

  void restorePending().catch((error: unknown) =>
    logError('Error restoring the pending placing:', error),
  );

  return {
    store,
    actions,
    follow(next) {
      inputs = next;
      const { max_ticket_odds, max_prize } = next.limits;
      if (max_ticket_odds === limits.max_ticket_odds && max_prize === limits.max_prize) return;
      limits = next.limits;
      update({}, { force: true });
    },
  };
}
