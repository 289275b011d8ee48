/*
 * Checks the slip's hooks from inside rendered components: that they throw without a provider,
 * which components render again when the slip changes, and what the provider hands to the slip
 * from the house configuration and the session. Probe components copy hook results into outer
 * variables while rendering, and the tests work the slip through those. A selection is added or
 * removed only after the slip's wait, so each such step is followed by advancing the fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { useBankConfigActions } from '../../connection/BankConfigProvider';
import { defaultBankConfig } from '../../connection/bankConfig';
import { useAuthActions } from '../../connection/session/AuthProvider';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { testAgent } from '../../test/agent';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { SLIP_CHANGE_WAIT_MS } from './betSlipStore';
import {
  useBetActions,
  useBetSlip,
  useBetTotals,
  useIsOddSelected,
  useIsProcessingBet,
  useReadBetSlip,
} from './hooks';
import { makeSelection } from '../../test/selections';
import type { BetActions, BetSlipState } from './types';

type BetValue = BetSlipState & BetActions;

/** The whole slip and its operations, as the probe last rendered them. */
function useWholeSlip(): BetValue {
  // Selecting the whole state makes a probe render on every slip change, which keeps the copy held
  // by the test up to date.
  return { ...useBetSlip((state) => state), ...useBetActions() };
}

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  server.on('POST /auth/agents/login', {
    status: 200,
    body: { access_token: 't1', user: testAgent },
  });
  server.on('GET /auth/me', { status: 200, body: { user: testAgent } });
  server.on('POST /bet', { status: 201, body: { ticket_code: 'T-1' } });
  // A sign-in fetches the catalogue.
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('outside a BetProvider', () => {
  // The slices of the slip read through useBetSlip, and say so.
  it.each<[string, () => unknown, string]>([
    ['useBetActions', () => useBetActions(), 'useBetActions'],
    ['useBetSlip', () => useBetSlip((state) => state.bets), 'useBetSlip'],
    ['useBetTotals', () => useBetTotals(), 'useBetSlip'],
    ['useIsOddSelected', () => useIsOddSelected(1), 'useBetSlip'],
    ['useIsProcessingBet', () => useIsProcessingBet(), 'useBetSlip'],
    ['useReadBetSlip', () => useReadBetSlip(), 'useReadBetSlip'],
  ])('%s fails loudly', (_name, hook, reported) => {
    // The name in the message is that of the hook which reads the context, so `useBetTotals`
    // outside a provider reports `useBetSlip`.
    expect(() => renderHook(hook)).toThrow(`${reported} must be used within a BetProvider`);
  });
});

describe('re-rendering', () => {
  it('an odds button re-renders only when its own selected state changes', async () => {
    // Each component raises its counter in its render body, so a render that changes nothing on
    // screen is counted as well.
    const renders = { mine: 0, other: 0, actionsOnly: 0 };
    let actions: BetActions | undefined;

    function OddButton({ name, oddId }: { name: 'mine' | 'other'; oddId: number | string }) {
      renders[name] += 1;
      const isSelected = useIsOddSelected(oddId);
      return <Text>{`${name}:${isSelected ? 'on' : 'off'}`}</Text>;
    }
    function ActionsOnly() {
      renders.actionsOnly += 1;
      actions = useBetActions();
      return null;
    }

    // One button has the number 11 and the other the text '11'. They count as different odds, so
    // selecting the first must leave the second off.
    const view = await renderWithProviders(
      <>
        <OddButton name="mine" oddId={11} />
        <OddButton name="other" oddId="11" />
        <ActionsOnly />
      </>,
    );
    // Taken after mounting, because the providers' start-up may already have caused more than one
    // render.
    const before = { ...renders };
    const firstActions = actions;

    const step = async (run: (slip: BetActions) => unknown) => {
      // `void` drops the promise so that `act` returns at once. Waiting for it here would hang,
      // since it settles only when the next line moves the clock.
      act(() => void run(actions as BetActions));
      await waitForPending(SLIP_CHANGE_WAIT_MS);
    };
    // Neither a pick on another odd nor a new stake changes what these components read, so all
    // three counters must stay at the baseline.
    await step((slip) => slip.addBet(makeSelection({ fixture_id: 2, odd_id: 22 })));
    await step((slip) => slip.setTotalAmount(30));
    expect(renders).toEqual(before);

    await step((slip) => slip.addBet(makeSelection({ fixture_id: 1, odd_id: 11 })));
    expect(view.getByText('mine:on')).toBeTruthy();
    expect(view.getByText('other:off')).toBeTruthy();
    expect(renders).toEqual({ ...before, mine: before.mine + 1 });

    // Removing odd 22 leaves 11 selected and renders nothing; clearing turns 11 off. With the
    // earlier switch to on, that makes two extra renders for `mine` and none for the others.
    await step((slip) => slip.removeBet(22));
    await step((slip) => slip.clearBets());
    expect(view.getByText('mine:off')).toBeTruthy();
    expect(renders).toEqual({ ...before, mine: before.mine + 2 });
    // The actions object keeps its identity through all these changes, so it can stand in
    // dependency lists without causing new work.
    expect(actions).toBe(firstActions);
  });
});

describe('what the provider passes to the slip', () => {
  it('the current house limits', async () => {
    let slip: BetValue | undefined;
    let setBankConfig: ReturnType<typeof useBankConfigActions>['setBankConfig'] | undefined;
    function Probe() {
      slip = useWholeSlip();
      setBankConfig = useBankConfigActions().setBankConfig;
      return null;
    }
    await renderWithProviders(
      <>
        <Probe />
      </>,
    );
    // Under the default limits nothing is cut: odds of 30 with a stake of 10 return 300.
    act(() => void slip?.addBet(makeSelection({ odd: 30 })));
    await waitForPending(SLIP_CHANGE_WAIT_MS);
    act(() => slip?.setTotalAmount(10));
    expect(slip).toMatchObject({ totalOdds: 30, possibleReturn: 'R$\u00A0300,00' });

    // The new limits must reach a slip that is already filled, with no further slip action. The
    // odds are cut from 30 to 20, and the return of 20 × 10 = 200 is then cut to the prize limit
    // of 150.50.
    act(() => setBankConfig?.({ ...defaultBankConfig, max_ticket_odds: '20', max_prize: '150.5' }));
    await waitForPending();
    expect(slip).toMatchObject({ totalOdds: 20, possibleReturn: 'R$\u00A0150,50' });
  });

  it('the signed-in agent, the receipt and the status check after a placed ticket', async () => {
    let slip: BetValue | undefined;
    let login: ((name: string, password: string) => Promise<void>) | undefined;
    function Probe() {
      slip = useWholeSlip();
      login = useAuthActions().login;
      return null;
    }
    await renderWithProviders(
      <>
        <Probe />
      </>,
    );
    // `login` is set by the probe's render, so its type allows undefined; the fallback gives `act`
    // a promise either way.
    await act(() => login?.('ana', 'segredo') ?? Promise.resolve());
    act(() => void slip?.addBet(makeSelection()));
    await waitForPending(SLIP_CHANGE_WAIT_MS);
    act(() => slip?.setTotalAmount(5));
    // Forgets the requests of start-up and sign-in, so that index 0 below is the ticket itself.
    server.requests.length = 0;

    let code: string | undefined;
    await act(async () => {
      code = await slip?.finalizeBet('Cliente');
    });
    // `finalizeBet` may return its code before the requests that follow the ticket are done; this
    // lets them finish before the list is compared.
    await waitForPending();

    expect(code).toBe('T-1');
    expect(server.requests[0]?.body).toMatchObject({ agent: testAgent.id, client_name: 'Cliente' });
    // The order is part of the check: the ticket is placed, its receipt is fetched by the code
    // just returned, and the agent's status is asked for last.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /bet',
      'GET /internal/ticket/T-1',
      'GET /auth/me',
    ]);
    // A placed ticket empties the slip and takes the stake from 5 back to 0.
    expect(slip).toMatchObject({ bets: [], total_amount: 0 });
  });
});
