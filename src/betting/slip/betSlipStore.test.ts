/*
 * Drives a bet slip store through its actions and checks its state, its toasts and alerts, and the
 * requests that reach a fake server. The setup before each test builds a new store whose inputs
 * read shared variables, so a test can swap the agent or the status check afterwards. Fake timers
 * hold the slip's waits and the retry schedule still until a test moves the clock. Placing tests
 * fill the slip, set a stake and script the server's replies; restart tests then make a second
 * store over the storage the first one left behind.
 */
import { captureLogs } from '../../test/captureLogs';
import { apiClient } from '../../connection/apiClient';
import { saveSiteAddress } from '../../connection/siteAddress';
import type { User } from '../../connection/session/types';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { recordingNotify, type RecordingNotify } from '../../test/recordingNotify';
import { resetStores } from '../../test/storageReset';
import { createQueryClient } from '../../ui/queryClient';
import { prefetchTicket } from '../../printing/receipt/receiptService';
import { setPhoneOnline } from '../../test/netInfoDouble';
import { storage } from '../../platform/storage';
import {
  createBetSlipStore,
  NOT_CONFIRMED_MESSAGE,
  NOT_CONFIRMED_TITLE,
  PENDING_RESTORED,
  RECEIPT_ANSWER_WAIT_MS,
  SLIP_CHANGE_WAIT_MS,
  type BetSlipStore,
} from './betSlipStore';
import { PENDING_PLACING_KEY, PLACING_KEY_LIFETIME_MS } from './pendingPlacing';
import { CONFIRM_WAITS_MS, CONFIRM_WINDOW_MS } from './placeUntilKnown';
import { makeSelection } from '../../test/selections';
import type { HouseLimits, Selection } from './types';

/**
 * The id 7 comes back as the `agent` field in the expected ticket body, so changing it here means
 * changing that expectation too.
 */
const agent: User = { id: 7, name: 'Carlos' };
const defaultLimits: HouseLimits = { max_ticket_odds: '100.00', max_prize: '1000.00' };
/**
 * The formatted money has a no-break space after `R$`. Typed as an ordinary space, an expected
 * amount would look the same on screen and still fail the comparison.
 */
const NBSP = '\u00A0';
const REFUSED_MIX = 'Você não pode juntar apostas ao vivo com agendadas.';

let logs: ReturnType<typeof captureLogs>;

let store: BetSlipStore;
let notify: RecordingNotify;
let currentAgent: User | null;
let checkAuthStatus: jest.Mock<Promise<unknown>, []>;
let server: FakeServer;

/**
 * The agent and the status check are reached through closures instead of being copied in. A test
 * can therefore sign the agent out, or swap in another one, after the store exists and still see
 * the change take effect at the next placing.
 */
function inputs(limits: HouseLimits = defaultLimits) {
  const queryClient = createQueryClient();
  return {
    getAgent: () => currentAgent,
    checkAuthStatus: () => checkAuthStatus(),
    askForReceipt: (code: string) => prefetchTicket(queryClient, code),
    limits,
  };
}

/**
 * `notify` is handed over by value at this point, so it must be assigned before a store is made.
 * Replacing the variable later has no effect on a store that already holds the old recorder.
 */
function makeStore(limits: HouseLimits = defaultLimits): BetSlipStore {
  return createBetSlipStore({ notify, inputs: inputs(limits) });
}

function toastTexts(): string[] {
  return notify.toastTexts();
}

/**
 * Reads the state afresh at every call. Keeping the result across an action would compare against
 * the state from before it.
 */
function slip() {
  return store.store.getState();
}

function oddIds(): unknown[] {
  return slip().bets.map((bet) => bet.odd_id);
}

/** Adds each selection in turn, letting every wait run out. */
async function fill(...selections: Selection[]): Promise<void> {
  for (const selection of selections) {
    // The promise is kept and awaited only after the clock has moved. Awaiting it directly would
    // hang, because under fake timers the slip's wait never runs out by itself.
    const adding = store.actions.addBet(selection);
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
    await adding;
  }
  // Drops the "Aposta adicionada!" toasts of the preparation, so a test's expectations cover only
  // what it triggers itself.
  notify.clear();
}

function onOdds(...odds: (number | string)[]): Selection[] {
  // Gives every odd its own fixture, since a second selection on the same fixture would replace
  // the first. For example, `onOdds(1.5, 2, 3)` yields fixtures 1, 2, 3 with odd ids 100, 101,
  // 102.
  return odds.map((odd, i) => makeSelection({ fixture_id: i + 1, odd_id: 100 + i, odd }));
}

beforeEach(async () => {
  // Comes first so that the timers set by the store and the fake server later in the test run on
  // the fake clock.
  jest.useFakeTimers();
  // Must run before the address is saved, because the reset also removes the stored server
  // address; one of the `finalizeBet` tests relies on exactly that.
  await resetStores();
  await saveSiteAddress('https://banca.example');
  apiClient.setBearerToken('tok-1');
  notify = recordingNotify();
  logs = captureLogs();
  currentAgent = agent;
  checkAuthStatus = jest.fn(async () => true);
  server = installFakeServer();
  // Comes last, since the store takes `notify` at creation and starts looking for a pending
  // placing in storage, which has to be clean by then.
  store = makeStore();
});
afterEach(() => {
  server.restore();
  apiClient.clearBearerToken();
  jest.useRealTimers();
});

describe('addBet', () => {
  it('is busy at once and takes the selection only after the wait', async () => {
    const adding = store.actions.addBet(makeSelection());
    // Checked with no await in between: the busy flag has to go up synchronously, within the call
    // itself, while the selection is still absent.
    expect(slip()).toMatchObject({ isProcessingBet: true, bets: [] });

    // Stops one millisecond short of the wait and then adds the last one, which pins the change to
    // the exact end of the wait and not merely to some time before it.
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS - 1);
    expect(slip().bets).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    await expect(adding).resolves.toBeUndefined();
    expect(slip()).toMatchObject({ isProcessingBet: false, bets: [makeSelection()] });
    expect(toastTexts()).toEqual(['Aposta adicionada!']);
  });

  it.each([
    ['a live selection on a pre-match slip', false, true],
    ['a pre-match selection on a live slip', true, false],
  ])('refuses %s with the long toast', async (_case, slipIsLive, newIsLive) => {
    const first = makeSelection({ is_live: slipIsLive });
    store.actions.addBet(first);
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
    expect(notify.toasts).toEqual([{ message: 'Aposta adicionada!', length: 'short' }]);
    notify.clear();

    // Fixture and odd differ from the first selection, so the refusal can only come from mixing
    // live with pre-match and not from a clash on the same fixture.
    const adding = store.actions.addBet(
      makeSelection({ fixture_id: 2, odd_id: 202, is_live: newIsLive }),
    );
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
    await adding;

    expect(slip()).toMatchObject({ bets: [first], isProcessingBet: false });
    expect(notify.toasts).toEqual([{ message: REFUSED_MIX, length: 'long' }]);
  });

  it.each([true, false])('takes either kind on an empty slip (is_live %p)', async (isLive) => {
    await fill(makeSelection({ is_live: isLive }));
    expect(slip().bets).toHaveLength(1);
  });

  it('replaces the fixture selection in place, whatever the market', async () => {
    await fill(...onOdds(1.5, 2, 3));
    // Fixture 2 is the middle one of three. A replacement done by removing and appending would
    // give 100, 102, 999, so the expected 100, 999, 102 proves the position is kept. The different
    // `bet_type` shows that the fixture alone decides what gets replaced.
    const otherMarket = makeSelection({ fixture_id: 2, odd_id: 999, bet_type: 5, odd: 4 });
    const adding = store.actions.addBet(otherMarket);
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
    await adding;

    expect(oddIds()).toEqual([100, 999, 102]);
    // `toBe` compares identity: the slip holds the very object it was given, not a copy.
    expect(slip().bets[1]).toBe(otherMarket);
    expect(toastTexts()).toEqual(['Aposta atualizada!']);
  });

  it('tells a numeric fixture id from the same id as text', async () => {
    // Ids are matched without conversion, so 1 and '1' count as two fixtures and both selections
    // stay. With a loose comparison the second would replace the first and leave one entry.
    await fill(makeSelection({ fixture_id: 1, odd_id: 1 }), makeSelection({ fixture_id: '1' }));
    expect(slip().bets.map((bet) => bet.fixture_id)).toEqual([1, '1']);
  });
});

describe('removeBet', () => {
  it.each<[string, number | string, unknown[], string[]]>([
    ['a selection on the slip', 101, [102], ['Aposta removida!']],
    ['an odd that is not on the slip', 555, [101, 102], []],
    ['the same id as text', '101', [101, 102], []],
  ])('after the wait, with %s', async (_case, oddId, remaining, toasts) => {
    await fill(
      makeSelection({ fixture_id: 1, odd_id: 101 }),
      makeSelection({ fixture_id: 2, odd_id: 102 }),
    );
    // The table covers a miss as well as a hit. An unknown id, or '101' where the slip holds the
    // number 101, still goes through the busy wait but changes nothing and shows no toast.
    const removing = store.actions.removeBet(oddId);
    expect(slip().isProcessingBet).toBe(true);
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS - 1);
    expect(oddIds()).toEqual([101, 102]);
    await jest.advanceTimersByTimeAsync(1);
    await removing;

    expect(oddIds()).toEqual(remaining);
    expect(slip().isProcessingBet).toBe(false);
    expect(toastTexts()).toEqual(toasts);
  });
});

describe('failures of an add or a removal', () => {
  it.each([
    [
      'add',
      () => store.actions.addBet(makeSelection()),
      'Erro ao adicionar aposta',
      'Error adding bet:',
    ],
    [
      'removal',
      () => store.actions.removeBet(101),
      'Erro ao remover aposta',
      'Error removing bet:',
    ],
  ])('a failed %s shows its toast, logs and clears the flag', async (_op, run, toast, prefix) => {
    // Puts odd 101 on the slip so that the removal finds something and reaches its success toast,
    // the call that is about to throw. The actions in the table are wrapped in functions because
    // the table is built before `store` is assigned.
    await fill(makeSelection({ fixture_id: 9, odd_id: 101 }));
    // Only the first toast throws. That is the success message; the error toast that follows goes
    // through the real recorder, which is how the last recorded text can be the failure message.
    jest.spyOn(notify, 'toast').mockImplementationOnce(() => {
      throw new Error('toast down');
    });
    const running = run();
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
    // The action resolves even though it failed inside. Callers learn of the failure from the
    // toast and the log, never from a rejected promise.
    await expect(running).resolves.toBeUndefined();

    expect(toastTexts().at(-1)).toBe(toast);
    expect(logs.written()).toContainEqual([prefix, 'toast down']);
    expect(slip().isProcessingBet).toBe(false);
  });
});

describe('overlapping operations', () => {
  it('apply to the slip as it is when each wait ends, with one busy flag', async () => {
    const first = makeSelection({ fixture_id: 1, odd_id: 11 });
    const second = makeSelection({ fixture_id: 2, odd_id: 22 });
    // The three calls start at 0, 100 and 150 ms, and each waits on its own instead of queueing.
    // Their changes land in the same order, by 300, 400 and 450 ms, which are the moments checked
    // below.
    store.actions.addBet(first);
    await jest.advanceTimersByTimeAsync(100);
    store.actions.addBet(second);
    await jest.advanceTimersByTimeAsync(50);
    // Called before the first selection is on the slip; it finds it when its own wait ends.
    store.actions.removeBet(11);

    await jest.advanceTimersByTimeAsync(150);
    // At 300 ms only the first add has landed. The flag is already down although two operations
    // are still waiting, so `isProcessingBet` being false does not mean that nothing is pending.
    expect(oddIds()).toEqual([11]);
    expect(slip().isProcessingBet).toBe(false); // cleared by the first to end

    await jest.advanceTimersByTimeAsync(100);
    expect(oddIds()).toEqual([11, 22]);
    await jest.advanceTimersByTimeAsync(50);
    // The removal was called before odd 11 was on the slip, yet it takes it off: the lookup
    // happens when the wait ends, not when the action is called.
    expect(oddIds()).toEqual([22]);
    expect(toastTexts()).toEqual(['Aposta adicionada!', 'Aposta adicionada!', 'Aposta removida!']);
  });

  it('an add pending across clearBets still lands on the emptied slip', async () => {
    await fill(makeSelection({ fixture_id: 1, odd_id: 11 }));
    store.actions.addBet(makeSelection({ fixture_id: 2, odd_id: 22 }));
    // Clearing does not cancel a waiting add. The cleared slip loses odd 11 at once, and odd 22
    // arrives when its wait is over.
    store.actions.clearBets();
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
    expect(oddIds()).toEqual([22]);
  });
});

describe('clearBets', () => {
  it('empties selections and stake at once, leaving the busy flag alone', async () => {
    await fill(...onOdds(2, 3));
    store.actions.setTotalAmount(50);
    // Left unfinished on purpose: it raises the busy flag, which the clearing below must not
    // lower.
    store.actions.addBet(makeSelection({ fixture_id: 8, odd_id: 808 }));
    const seenLoading: boolean[] = [];
    // Records `isLoading` at each state change. A single `false` at the end means the clearing is
    // one update, with no passing moment in which the slip shows as loading.
    store.store.subscribe(() => seenLoading.push(slip().isLoading));

    store.actions.clearBets();

    expect(slip()).toMatchObject({
      bets: [],
      total_amount: 0,
      isProcessingBet: true,
      isLoading: false,
      totalOdds: 0,
    });
    expect(seenLoading).toEqual([false]);
    expect(toastTexts()).toEqual(['Todas as apostas foram removidas']);
  });
});

describe('totals', () => {
  // The odds are multiplied and capped first, then the stake is applied and the result capped
  // again. In the third row 2.5 × 3 × 20 = 150 is cut to 100, and 100 × 20 = 2000 is cut to 1000.
  // An odd or odds cap that cannot be read as a number turns the total into 0 instead of letting
  // NaN reach the screen.
  it.each<[string, (number | string)[], number, HouseLimits, number, string]>([
    ['an empty slip', [], 50, defaultLimits, 0, 'R$ 0,00'],
    ['odds under both caps', [2, '1.5'], 10, defaultLimits, 3, 'R$ 30,00'],
    ['the odds cap, then the prize cap', [2.5, 3.0, 20.0], 20, defaultLimits, 100, 'R$ 1.000,00'],
    ['a stake of 0', [2, 3], 0, defaultLimits, 6, 'R$ 0,00'],
    ['a negative stake', [2], -5, defaultLimits, 2, '-R$ 10,00'],
    [
      'an odds cap that is not a number',
      [2],
      10,
      { ...defaultLimits, max_ticket_odds: 'x' },
      0,
      'R$ 0,00',
    ],
    ['an empty prize cap', [2], 10, { ...defaultLimits, max_prize: '' }, 2, 'R$ 0,00'],
    ['an odd that is not a number', [2, 'abc'], 10, defaultLimits, 0, 'R$ 0,00'],
  ])('with %s', async (_case, odds, stake, limits, totalOdds, possibleReturn) => {
    // The limits are part of the inputs given at creation, so the store from the shared setup,
    // which has the default limits, is replaced.
    store = makeStore(limits);
    await fill(...onOdds(...odds));
    store.actions.setTotalAmount(stake);
    expect(slip().totalOdds).toBe(totalOdds);
    // The table is written with ordinary spaces for legibility. `replace` with a string changes
    // only the first match, which is enough as each amount contains one space.
    expect(slip().possibleReturn).toBe(possibleReturn.replace(' ', NBSP));
  });

  it('are worked out again when the house limits change', async () => {
    await fill(...onOdds(10, 10));
    store.actions.setTotalAmount(5);
    const listener = jest.fn();
    store.store.subscribe(listener);

    // Hands over new inputs without touching bets or stake. The odds of 10 × 10 = 100 now meet the
    // cap of 50, and 50 × 5 = 250 is cut to 200. The listener count shows that both totals change
    // in one update, so no subscriber sees new odds beside an old return.
    store.follow(inputs({ max_ticket_odds: '50.00', max_prize: '200.00' }));

    expect(listener).toHaveBeenCalledTimes(1);
    expect(slip()).toMatchObject({ totalOdds: 50, possibleReturn: `R$${NBSP}200,00` });
  });
});

describe('finalizeBet', () => {
  const created: Reply = { status: 201, body: { ticket_code: 'ABC123' } };

  it.each<[string, Selection[], number]>([
    ['an empty slip', [], 10],
    ['a stake of 0', [makeSelection()], 0],
    ['a negative stake', [makeSelection()], -5],
    ['a stake that is not a number', [makeSelection()], Number.NaN],
  ])('refuses %s with "Aposta inválida." and sends nothing', async (_case, bets, stake) => {
    await fill(...bets);
    store.actions.setTotalAmount(stake);
    // An invalid slip ends with a toast and `undefined`, before anything is sent. The NaN row
    // matters because NaN is neither equal to 0 nor below it, so a check for `stake <= 0` alone
    // would let it through.
    await expect(store.actions.finalizeBet('Ana')).resolves.toBeUndefined();
    expect(toastTexts()).toEqual(['Aposta inválida.']);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['no stored server address', async () => resetStores()],
    ['no signed-in agent', async () => void (currentAgent = null)],
  ])('with %s shows "Erro" without a request and keeps the slip', async (_case, arrange) => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    // Runs after the slip is filled, so the missing address or agent is the only thing wrong at
    // the time of placing.
    await arrange();
    // A reply that would succeed is registered on purpose: if a request did go out, the slip would
    // be emptied and the checks below would fail.
    server.on('POST /bet', created);

    await expect(store.actions.finalizeBet('Ana')).resolves.toBeUndefined();
    expect(notify.alertTexts()).toContainEqual(['Erro', 'Erro ao finalizar aposta.']);
    expect(server.requests).toEqual([]);
    expect(slip()).toMatchObject({ bets: [makeSelection()], total_amount: 10 });
  });

  it.each([
    ['every selection live', '/bet/live', [true, true]],
    ['pre-match selections', '/bet', [false, false]],
  ])('sends a slip of %s to %s', async (_case, path, liveFlags) => {
    await fill(
      ...liveFlags.map((isLive, i) => makeSelection({ fixture_id: i, odd_id: i, is_live: isLive })),
    );
    store.actions.setTotalAmount(10);
    server.on(`POST ${path}`, created);
    await expect(store.actions.finalizeBet('Ana')).resolves.toBe('ABC123');
    expect(server.requests[0]).toMatchObject({ method: 'POST', path });
  });

  it('sends the ticket field by field and in order, with the agent and the selections as held', async () => {
    await fill(
      makeSelection({ fixture_id: 'f-9', odd_id: 501, odd: '2.50', bet_type: 1, bet_value: 'X' }),
      makeSelection({ fixture_id: 4, odd_id: '502', odd: 1.8, bet_type: 'ou', bet_value: 2 }),
    );
    store.actions.setTotalAmount(12.5);
    server.on('POST /bet', created);

    // An empty client name does not block the placing; it is sent as it is.
    await store.actions.finalizeBet('');

    const body = server.requests[0]?.body as Record<string, unknown>;
    // Values keep the type they had on the slip: '2.50' stays text and 1.8 stays a number.
    // `original_odd` repeats `odd`, and `selection` repeats `bet_value`.
    expect(body).toEqual({
      client_name: '',
      total_amount: 12.5,
      agent: 7,
      selections: [
        {
          fixture_id: 'f-9',
          odd_id: 501,
          bet_type: 1,
          bet_value: 'X',
          odd: '2.50',
          original_odd: '2.50',
          selection: 'X',
          is_live: false,
        },
        {
          fixture_id: 4,
          odd_id: '502',
          bet_type: 'ou',
          bet_value: 2,
          odd: 1.8,
          original_odd: 1.8,
          selection: 2,
          is_live: false,
        },
      ],
    });
    // `toEqual` ignores the order of keys, so the order is checked separately, both here and for
    // each selection.
    expect(Object.keys(body)).toEqual(['client_name', 'total_amount', 'agent', 'selections']);
    for (const entry of body.selections as Record<string, unknown>[]) {
      expect(Object.keys(entry)).toEqual([
        'fixture_id',
        'odd_id',
        'bet_type',
        'bet_value',
        'odd',
        'original_odd',
        'selection',
        'is_live',
      ]);
    }
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('sends is_live false for a selection without the flag', async () => {
    // Takes the property out altogether instead of setting it to false. The request must still
    // carry an explicit `is_live: false`, as JSON would simply drop an undefined value.
    const { is_live: _flag, ...withoutFlag } = makeSelection();
    await fill(withoutFlag as Selection);
    store.actions.setTotalAmount(10);
    server.on('POST /bet', created);
    await store.actions.finalizeBet('Ana');
    expect(server.requests[0]?.body).toMatchObject({ selections: [{ is_live: false }] });
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal with an error text',
      { status: 400, body: { error: 'Odd suspensa' } },
      'Odd suspensa',
    ],
    ['a refusal without one', { status: 422, body: { message: 'x' } }, 'Erro ao finalizar aposta.'],
    ['an empty error text', { status: 400, body: { error: '' } }, 'Erro ao finalizar aposta.'],
    ['a refusal of the session', { status: 403, body: {} }, 'Erro ao finalizar aposta.'],
  ])('after %s shows "Erro" and keeps slip and stake', async (_case, reply, message) => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    server.on('POST /bet', reply);

    // Resolves without the clock being moved, so a 4xx reply counts as a definite answer and is
    // not retried. That differs from the 502 and 503 replies further down, which leave the outcome
    // open.
    await expect(store.actions.finalizeBet('Ana')).resolves.toBeUndefined();
    expect(notify.alertTexts()).toContainEqual(['Erro', message]);
    expect(slip()).toMatchObject({ bets: [makeSelection()], total_amount: 10 });
    // Even the 403 does not start a status check; that check belongs to an accepted ticket.
    expect(checkAuthStatus).not.toHaveBeenCalled();
  });

  it('on success empties the slip and starts the status check without waiting for it', async () => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    server.on('POST /bet', created);
    // A promise that never settles. If the placing awaited the status check, `finalizeBet` would
    // hang here and the test would time out.
    checkAuthStatus.mockImplementation(() => new Promise(() => undefined));

    await expect(store.actions.finalizeBet('Ana')).resolves.toBe('ABC123');
    expect(slip()).toMatchObject({ bets: [], total_amount: 0 });
    expect(toastTexts()).toEqual(['Todas as apostas foram removidas']);
    expect(checkAuthStatus).toHaveBeenCalledTimes(1);
    expect(notify.alerts).toEqual([]);
  });

  it("has the receipt's request on its way before the slip empties", async () => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    server.on('POST /bet', created);
    const betsWhenAsked: number[] = [];
    server.on('GET /internal/ticket/ABC123', () => {
      // Runs when the receipt request arrives and notes how full the slip is at that moment. One
      // bet means the request went out first and the emptying came after it.
      betsWhenAsked.push(slip().bets.length);
      return { status: 200, body: { ticket: { ticket_code: 'ABC123' } } };
    });

    await expect(store.actions.finalizeBet('Ana')).resolves.toBe('ABC123');
    expect(betsWhenAsked).toEqual([1]);
    expect(slip().bets).toEqual([]);
  });

  // The placing waits for the receipt's answer, but no longer than `RECEIPT_ANSWER_WAIT_MS`. An
  // answer after 40 ms ends it at 40 ms; one that would take 10 seconds is left behind when the
  // limit is reached.
  it.each([
    ["once the receipt's answer is in", 40, 40],
    ['after a while when the answer is slow', 10_000, RECEIPT_ANSWER_WAIT_MS],
  ])('ends the placing %s, the slip already empty', async (_case, answerMs, endMs) => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    server.on('POST /bet', created);
    server.on(
      'GET /internal/ticket/ABC123',
      () =>
        new Promise<Reply>((answer) =>
          setTimeout(() => answer({ status: 200, body: { ticket: {} } }), answerMs),
        ),
    );
    let ended = false;
    const placing = store.actions.finalizeBet('Ana').finally(() => {
      ended = true;
    });
    await jest.advanceTimersByTimeAsync(endMs - 1);
    // One millisecond before the end the slip is already empty while the promise is still open, so
    // the emptying does not wait for the receipt.
    expect([ended, slip().bets]).toEqual([false, []]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    await expect(placing).resolves.toBe('ABC123');
  });

  it('empties the slip even when the receipt cannot be asked for', async () => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    server.on('POST /bet', created);
    // By now the ticket exists on the server. A failed receipt request must not turn the placing
    // into a failure, or the agent would still see a full slip for a bet already made.
    server.on('GET /internal/ticket/ABC123', 'network-error');

    await expect(store.actions.finalizeBet('Ana')).resolves.toBe('ABC123');
    expect(slip().bets).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no ticket_code', { ok: true }],
    ['an empty body', ''],
    ['a ticket_code that is not text', { ticket_code: 42 }],
  ])('an answer with %s still empties the slip and gives nothing', async (_case, body) => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    server.on('POST /bet', { status: 200, body });
    // An accepted answer empties the slip whatever its body holds. A code that is not text, such
    // as the number 42, is not passed on, so callers have to handle `undefined` after a successful
    // placing as well.
    await expect(store.actions.finalizeBet('Ana')).resolves.toBeUndefined();
    expect(slip().bets).toEqual([]);
    expect(notify.alerts).toEqual([]);
    expect(checkAuthStatus).toHaveBeenCalledTimes(1);
  });

  it('sends the slip as it was at the call and empties whatever was added meanwhile', async () => {
    await fill(makeSelection({ fixture_id: 1, odd_id: 11 }));
    store.actions.setTotalAmount(10);
    let answer: (reply: Reply) => void = () => undefined;
    // Keeps the reply's `resolve` in `answer`, so the test decides when the server responds and
    // can change the slip in between.
    server.on('POST /bet', () => new Promise<Reply>((resolve) => (answer = resolve)));

    const placing = store.actions.finalizeBet('Ana');
    store.actions.addBet(makeSelection({ fixture_id: 2, odd_id: 22 }));
    await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
    expect(oddIds()).toEqual([11, 22]);
    answer(created);

    await expect(placing).resolves.toBe('ABC123');
    // The body was fixed when `finalizeBet` was called, so odd 22 is not part of the ticket. The
    // emptying afterwards covers the whole slip and drops odd 22 too, although it was never sent.
    expect(server.requests[0]?.body).toMatchObject({ selections: [{ odd_id: 11 }] });
    expect((server.requests[0]?.body as { selections: unknown[] }).selections).toHaveLength(1);
    expect(slip().bets).toEqual([]);
  });
});

describe('a ticket is placed once', () => {
  const created: Reply = { status: 201, body: { ticket_code: 'ABC123' } };
  const keys = () => server.requests.map((request) => request.headers['idempotency-key']);
  // Limited to POST because a placed ticket is followed by a GET for its receipt, which is not a
  // try of the placing.
  const placingKeys = () =>
    server.requests
      .filter((request) => request.method === 'POST')
      .map((request) => request.headers['idempotency-key']);

  async function placeOnce(reply: Reply, clientName = 'Ana'): Promise<string | undefined> {
    server.on('POST /bet', reply);
    return store.actions.finalizeBet(clientName);
  }

  it('sends one key per slip: the same after a failure, a new one after any change', async () => {
    const sentKeys: (string | undefined)[] = [];
    // Each placing runs until it ends; every try of one placing carries one key.
    const placeAndRecord = async (reply: Reply, clientName = 'Ana') => {
      // Emptied in place so that the keys read below come from this placing alone.
      server.requests.length = 0;
      server.on('POST /bet', reply);
      const placing = store.actions.finalizeBet(clientName);
      // Longer than the whole confirming window, so a placing that keeps getting 503 has given up
      // by the time it is awaited.
      await jest.advanceTimersByTimeAsync(CONFIRM_WINDOW_MS + 10_000);
      await placing;
      const tried = new Set(placingKeys());
      expect(tried.size).toBe(1);
      sentKeys.push(...tried);
    };
    const lost: Reply = { status: 503, body: {} };
    await fill(makeSelection({ fixture_id: 1, odd_id: 11 }));
    store.actions.setTotalAmount(10);
    await placeAndRecord(lost);
    // A placing that never left the phone fails at once and keeps the key for the next tap.
    setPhoneOnline(false);
    // Awaited without moving the clock: with no network the placing fails straight away and enters
    // no retries. It is not recorded in `sentKeys`, but the next recorded key has to equal the one
    // before it.
    await store.actions.finalizeBet('Ana');
    setPhoneOnline(true);
    await placeAndRecord(lost);
    store.actions.setTotalAmount(12);
    await placeAndRecord(lost);
    await placeAndRecord(lost, 'Bia');
    await fill(makeSelection({ fixture_id: 2, odd_id: 22 }));
    await placeAndRecord(lost, 'Bia');
    await placeAndRecord(created, 'Bia');

    // One entry per recorded placing. The second repeats an unchanged slip; the next three change
    // the stake to 12, the client to Bia and the selections; the last repeats the fifth and is
    // accepted. The expected result is four different keys, with the second equal to the first and
    // the last equal to the fifth.
    const [first, again, stake, client, selection, placed] = sentKeys;
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
    expect(new Set([first, stake, client, selection]).size).toBe(4);
    expect(placed).toBe(selection);
  });

  it('starts a new key after a placed ticket, even for an equal slip', async () => {
    for (let i = 0; i < 2; i += 1) {
      await fill(makeSelection());
      store.actions.setTotalAmount(10);
      await expect(placeOnce(created)).resolves.toBe('ABC123');
    }
    const [first, second] = keys();
    expect(first).toBeDefined();
    expect(second).not.toBe(first);
  });

  it('gives a try with no answer 12 s, then asks again under the same key', async () => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    let tries = 0;
    // The first try gets a promise that never settles, so only the store's own time limit can end
    // it. The second try gets the ticket.
    server.on('POST /bet', () => (++tries === 1 ? new Promise<Reply>(() => undefined) : created));

    // `null` means the placing is still running, whereas `undefined` is a real outcome, that of
    // ending without a code.
    let result: string | undefined | null = null;
    void store.actions.finalizeBet('Ana').then((code) => (result = code));
    await jest.advanceTimersByTimeAsync(11_900);
    // At 11.9 s the first try is still open, with no second request and no confirming flag. The
    // next 200 ms pass the 12 s limit, which raises the flag without showing an alert.
    expect(server.requests).toHaveLength(1);
    expect(slip().isConfirmingTicket).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(slip().isConfirmingTicket).toBe(true);
    expect(notify.alerts).toEqual([]);
    await jest.advanceTimersByTimeAsync(CONFIRM_WAITS_MS[0]);
    expect(result).toBe('ABC123');
    const [lost, retried] = keys();
    expect(retried).toBe(lost);
    expect(slip()).toMatchObject({ bets: [], isConfirmingTicket: false });
  });
});

describe('a placing whose answer is lost', () => {
  const created: Reply = { status: 201, body: { ticket_code: 'ABC123' } };
  const placingRequests = () => server.requests.filter((request) => request.method === 'POST');
  const sentKeys = () => new Set(placingRequests().map((r) => r.headers['idempotency-key']));
  const hang = () => new Promise<Reply>(() => undefined);

  /** The first `lostTries` tries fail as `lost`, the next one answers `then`. */
  function answerAfter(lostTries: number, lost: Reply | 'hang', then: Reply): void {
    let tries = 0;
    server.on('POST /bet', () => {
      tries += 1;
      // Tries are counted from 1, so with `lostTries` at 3 the first three are lost and the fourth
      // gets the answer.
      if (tries > lostTries) return then;
      return lost === 'hang' ? hang() : lost;
    });
  }

  async function startPlacing(clientName = 'Ana') {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    let result: string | undefined | null = null;
    const done = store.actions.finalizeBet(clientName).then((code) => (result = code));
    // The promise is wrapped in an object because an async function that returned it directly
    // would make `await startPlacing()` wait for the whole placing. `result` is a function so that
    // it reads the current value, not the `null` of this moment.
    return { done, result: () => result };
  }

  it.each<[string, Reply | 'hang']>([
    ['the connection dropped on the way back', 'network-error'],
    ['a proxy answering 502', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['the time limit', 'hang'],
  ])('after %s asks again under its key until the one ticket comes', async (_case, lost) => {
    answerAfter(3, lost, created);
    const placing = await startPlacing();
    await jest.advanceTimersByTimeAsync(1);
    if (lost === 'hang') await jest.advanceTimersByTimeAsync(12_000);
    expect(slip().isConfirmingTicket).toBe(true);

    // Enough for the slowest case: three tries of 12 s each, plus waits of 1, 2 and 4 s between
    // them. For the quick failures it is simply more than needed.
    await jest.advanceTimersByTimeAsync(3 * 12_000 + 7_000);
    await placing.done;
    expect(placing.result()).toBe('ABC123');
    // Three lost tries and the accepted one. The single key across them is what lets the server
    // recognise the repeats as one ticket.
    expect(placingRequests()).toHaveLength(4);
    expect(sentKeys().size).toBe(1);
    expect(notify.alerts).toEqual([]);
    expect(slip()).toMatchObject({ bets: [], isConfirmingTicket: false });
    await expect(storage.getItem(PENDING_PLACING_KEY)).resolves.toBeNull();
  });

  it('waits longer between tries, and asks at once when the connection comes back', async () => {
    const tryTimes: number[] = [];
    const started = Date.now();
    server.on('POST /bet', () => {
      tryTimes.push(Date.now() - started);
      return 'network-error';
    });
    await startPlacing();
    // The waits double up to 8 s and then stay there. Added up they put the tries at 0, 1, 3, 7,
    // 15 and 23 s, with the extra millisecond letting the last one through.
    await jest.advanceTimersByTimeAsync(1 + 1_000 + 2_000 + 4_000 + 8_000 + 8_000);
    expect(tryTimes.map((time) => time - (tryTimes[0] ?? 0))).toEqual([
      0, 1_000, 3_000, 7_000, 15_000, 23_000,
    ]);

    setPhoneOnline(false);
    // A further 8 s would normally bring a seventh try, but while the phone is offline none is
    // made.
    await jest.advanceTimersByTimeAsync(8_000);
    expect(tryTimes).toHaveLength(6);
    server.on('POST /bet', created);
    await jest.advanceTimersByTimeAsync(3_000);
    setPhoneOnline(true);
    // No time passes here, so the seventh try is set off by the connection returning and not by a
    // timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(placingRequests()).toHaveLength(7);
    expect(slip().bets).toEqual([]);
  });

  it('ends with the house refusal of a repeat and its text, with nothing left pending', async () => {
    answerAfter(1, 'network-error', {
      status: 422,
      body: { error: 'Limite simples insuficiente.' },
    });
    const placing = await startPlacing();
    // The first try fails at once and the second comes after the first wait. Its 422 is a definite
    // answer, so the doubt ends there: the house's text is shown, the selections stay, and the
    // stored placing is removed.
    await jest.advanceTimersByTimeAsync(CONFIRM_WAITS_MS[0] + 1);
    await placing.done;
    expect(placing.result()).toBeUndefined();
    expect(notify.alertTexts()).toEqual([['Erro', 'Limite simples insuficiente.']]);
    expect(slip()).toMatchObject({ bets: [makeSelection()], total_amount: 10 });
    await expect(storage.getItem(PENDING_PLACING_KEY)).resolves.toBeNull();
  });

  it('gives up after the window: says the ticket may exist, keeps slip and key', async () => {
    answerAfter(99, 'network-error', created);
    const placing = await startPlacing();
    await jest.advanceTimersByTimeAsync(CONFIRM_WINDOW_MS - 10_000);
    // `null` shows that the placing is still trying 10 s before the window closes.
    expect(placing.result()).toBeNull();
    await jest.advanceTimersByTimeAsync(10_000);
    await placing.done;
    expect(placing.result()).toBeUndefined();
    expect(notify.alertTexts()).toEqual([[NOT_CONFIRMED_TITLE, NOT_CONFIRMED_MESSAGE]]);
    expect(NOT_CONFIRMED_MESSAGE).toContain('"Bilhetes"');
    expect(slip()).toMatchObject({ bets: [makeSelection()], isConfirmingTicket: false });

    const lostKey = [...sentKeys()][0];
    server.on('POST /bet', created);
    // The next tap on the unchanged slip sends the old key again, so if a lost try did create the
    // ticket, this request can be matched to it instead of placing a second bet.
    await expect(store.actions.finalizeBet('Ana')).resolves.toBe('ABC123');
    expect(sentKeys()).toEqual(new Set([lostKey]));
  });

  it('says "Sem conexão com a internet." at once when the phone has no network', async () => {
    server.on('POST /bet', created);
    setPhoneOnline(false);
    const placing = await startPlacing();
    await jest.advanceTimersByTimeAsync(0);
    await placing.done;
    expect(notify.alertTexts()).toEqual([['Erro', 'Sem conexão com a internet.']]);
    expect(server.requests).toEqual([]);
    expect(slip()).toMatchObject({ bets: [makeSelection()], total_amount: 10 });
  });
});

describe('a pending placing across a restart of the app', () => {
  const created: Reply = { status: 201, body: { ticket_code: 'ABC123' } };
  const placingRequests = () => server.requests.filter((request) => request.method === 'POST');

  /** A placing whose every try is lost until the slip gives up, then the app is closed. */
  async function leaveInDoubt(): Promise<string | undefined> {
    // Ids, odd and stake are set explicitly so that the restored slip can be compared with known
    // values.
    await fill(makeSelection({ fixture_id: 3, odd_id: 33, odd: '1.90' }));
    store.actions.setTotalAmount(25);
    server.on('POST /bet', 'network-error');
    const placing = store.actions.finalizeBet('Ana');
    await jest.advanceTimersByTimeAsync(CONFIRM_WINDOW_MS + 10_000);
    await placing;
    // Takes the key of the first try; the tests compare it with the key sent after the restart.
    return placingRequests()[0]?.headers['idempotency-key'];
  }

  async function restart(): Promise<void> {
    // Only the store and the recorder are replaced. Storage is left as it was, since it is the one
    // thing that outlives a closed app.
    notify = recordingNotify();
    store = makeStore();
    // Moves no time, but lets the asynchronous reading of storage finish, so the restored slip is
    // in place when the function returns.
    await jest.advanceTimersByTimeAsync(0);
  }

  it('brings the slip back and confirms it under the same key, whatever client is chosen', async () => {
    const lostKey = await leaveInDoubt();
    expect(lostKey).toBeDefined();
    await restart();

    expect(slip()).toMatchObject({
      bets: [makeSelection({ fixture_id: 3, odd_id: 33, odd: '1.90' })],
      total_amount: 25,
    });
    expect(notify.toastTexts()).toEqual([PENDING_RESTORED]);
    // Forgets the tries made before the restart, so index 0 below is the first request of the new
    // store.
    server.requests.length = 0;
    server.on('POST /bet', created);
    await expect(store.actions.finalizeBet('')).resolves.toBe('ABC123');
    expect(placingRequests()).toHaveLength(1);
    expect(placingRequests()[0]?.headers['idempotency-key']).toBe(lostKey);
    // The stored client wins over the empty one passed now. A repeat under the same key has to
    // carry the same ticket, so the body goes out as it was first sent, with Ana and a stake of
    // 25.
    expect(placingRequests()[0]?.body).toMatchObject({ client_name: 'Ana', total_amount: 25 });
    await expect(storage.getItem(PENDING_PLACING_KEY)).resolves.toBeNull();
  });

  it('keeps the key through a restart in the middle of the tries', async () => {
    await fill(makeSelection());
    store.actions.setTotalAmount(10);
    server.on('POST /bet', 'network-error');
    void store.actions.finalizeBet('Ana');
    // One millisecond is enough for the first try to fail, so the app closes while the placing
    // waits for its second. The key must therefore be in storage during the tries and not only
    // once the placing has given up.
    await jest.advanceTimersByTimeAsync(1);
    const lostKey = placingRequests()[0]?.headers['idempotency-key'];
    await restart();
    server.requests.length = 0;
    server.on('POST /bet', created);
    await expect(store.actions.finalizeBet('Ana')).resolves.toBe('ABC123');
    expect(placingRequests()[0]?.headers['idempotency-key']).toBe(lostKey);
  });

  it.each<[string, () => Promise<void>]>([
    ['another agent signed in', async () => void (currentAgent = { id: 8, name: 'Dora' })],
    ['a changed stake', async () => store.actions.setTotalAmount(30)],
  ])('places a new ticket under a new key with %s', async (_case, change) => {
    const lostKey = await leaveInDoubt();
    await restart();
    // Happens after the slip was restored, so the stored placing is present but no longer matches
    // what is being placed. Reusing its key would pass a different ticket off as a repeat of the
    // old one.
    await change();
    server.requests.length = 0;
    server.on('POST /bet', created);
    await store.actions.finalizeBet('Ana');
    expect(placingRequests()[0]?.headers['idempotency-key']).not.toBe(lostKey);
  });

  it('does not bring back a slip whose key is past its lifetime', async () => {
    await leaveInDoubt();
    // The clock jumps by the full lifetime on top of the time the tries already took, so the key
    // is certainly past its limit. The slip then stays empty and the stored entry is deleted.
    jest.setSystemTime(Date.now() + PLACING_KEY_LIFETIME_MS);
    await restart();
    expect(slip().bets).toEqual([]);
    await expect(storage.getItem(PENDING_PLACING_KEY)).resolves.toBeNull();
  });

  it('drops an unreadable stored placing', async () => {
    // JSON cut off in the middle, which makes parsing throw. The store has to start with an empty
    // slip, log the problem once and delete the entry, so the next start does not meet it again.
    await storage.setItem(PENDING_PLACING_KEY, '{"key": 5');
    await restart();
    expect(slip().bets).toEqual([]);
    await expect(storage.getItem(PENDING_PLACING_KEY)).resolves.toBeNull();
    expect(logs.prefixes()).toEqual(['Unreadable pending placing:']);
  });
});
