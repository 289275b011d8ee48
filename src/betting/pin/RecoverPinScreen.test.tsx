/*
 * Runs the PIN recovery screen against a fake server and with the slip's own rules behind it. The
 * wrapper component puts the slip's actions and its reader into a shared variable while it
 * renders, so the screen must be rendered before a helper touches the slip; `beforeEach` does
 * that. A test then types a PIN, presses the button, advances the frozen clock by the slip's wait
 * per selection, and reads the outcome from toasts, alerts, the slip and the open route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { renderScreen } from '../../test/renderWithProviders';
import { required } from '../../test/required';
import { makeSelection } from '../../test/selections';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { SLIP_CHANGE_WAIT_MS, useBetActions, useReadBetSlip } from '../slip';
import type { BetActions, BetSlipState } from '../slip';
import type { PreBetSelection } from './preBet';
import { RecoverPinScreen } from './RecoverPinScreen';
import { captureLogs } from '../../test/captureLogs';
import { hidden } from '../../test/press';

const CLEARED = 'Todas as apostas foram removidas';
const REFUSED_MIX = 'Você não pode juntar apostas ao vivo com agendadas.';

const toastSpy = jest.spyOn(Toast, 'show');
const alertSpy = jest.spyOn(Alert, 'alert');

let server: FakeServer;
let slip: { actions: BetActions; read: () => BetSlipState } | undefined;

/** The screen, handing the test the slip it fills. */
function RecoverPinWithSlip() {
  // `read` is called later, at the moment of an assertion, so tests see the slip as it is then and
  // not as it was at this render.
  slip = { actions: useBetActions(), read: useReadBetSlip() };
  return <RecoverPinScreen />;
}

/**
 * A complete scheduled selection in the server's shape; a test overrides just the fields that
 * matter to it.
 */
function entry(overrides: Partial<PreBetSelection>): PreBetSelection {
  return {
    fixture_id: 10,
    match_date: '2030-05-04T19:00:00.000Z',
    odd_id: 1001,
    bet_type: '1X2',
    bet_value: 'Home',
    bet_type_label: 'Resultado Final',
    bet_value_label: 'Casa',
    is_live: false,
    odd: 2.1,
    home_team: 'Flamengo',
    away_team: 'Vasco',
    ...overrides,
  };
}

function slipNow(): BetSlipState {
  return required(slip, 'the slip').read();
}

function toastTexts(): string[] {
  return toastSpy.mock.calls.map(([options]) => options.text1 ?? '');
}

function pinField() {
  // The field is also read after the slip screen has opened over this one, which is why the lookup
  // passes `hidden`.
  return screen.getByPlaceholderText('Digite o PIN', hidden);
}

function isSlipScreenOpen(): boolean {
  return screen.queryByText(/^Cupom /, hidden) !== null;
}

async function typeAndRecover(pin: string) {
  fireEvent.changeText(pinField(), pin);
  // The async `act` lets the promise steps started by the press run, but timers stand still, so
  // the selections of a pre-bet are not in the slip yet when this returns.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Recuperar' }));
  });
}

/** A slip that already holds a live selection and a stake of 40. */
async function fillSlipBefore() {
  const { actions } = required(slip, 'the slip');
  // The promise settles only once the slip's wait has passed. Awaiting it before moving the fake
  // clock would hang the test, hence start, advance, then await.
  const adding = actions.addBet(makeSelection({ fixture_id: 90, odd_id: 900, is_live: true }));
  await waitForPending(SLIP_CHANGE_WAIT_MS);
  await adding;
  act(() => actions.setTotalAmount(40));
  // Drops the toast of this preparation, so that the toast lists in the tests hold the recovery's
  // own messages alone.
  toastSpy.mockClear();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  toastSpy.mockClear();
  alertSpy.mockReset();
  await renderScreen(RecoverPinWithSlip);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('a pre-bet loaded by PIN', () => {
  it('replaces the slip one selection every 300 ms under the slip rules, then opens the slip', async () => {
    await fillSlipBefore();
    // The four entries meet different rules: the first is added, the live one is refused beside a
    // scheduled pick, the third replaces the pick of fixture 10, and the last is added with its
    // odd as text. The live selection already in the slip has to go first, or the scheduled
    // entries would clash with it.
    const first = entry({ fixture_id: 10, odd_id: 1001 });
    const live = entry({ fixture_id: 11, odd_id: 1101, is_live: true });
    const sameFixture = entry({ fixture_id: 10, odd_id: 1002, bet_value_label: 'Empate' });
    const last = entry({
      fixture_id: 12,
      odd_id: 1201,
      odd: '3.40',
      match_date: '2030-05-05T01:30:00.000Z',
    });
    server.on('POST /app/pin', {
      status: 200,
      body: { pin_code: '123456', total_amount: '25.50', bet: [first, live, sameFixture, last] },
    });

    await typeAndRecover('123456');
    // Before the clock moves, the old selections are gone and the text '25.50' has become the
    // stake 25.5, but nothing has been added.
    expect(toastTexts()).toEqual([CLEARED]);
    expect(slipNow()).toMatchObject({ bets: [], total_amount: 25.5 });

    // Each entry takes one wait, the refused one included: 4 × 300 = 1200 ms. At 1199 ms the PIN
    // screen is still in front with its text; the last millisecond opens the slip and empties the
    // field.
    await waitForPending(4 * SLIP_CHANGE_WAIT_MS - 1);
    expect(isSlipScreenOpen()).toBe(false);
    expect(pinField().props.value).toBe('123456');

    await waitForPending(1);
    expect(isSlipScreenOpen()).toBe(true);
    expect(pinField().props.value).toBe('');
    expect(toastTexts()).toEqual([
      CLEARED,
      'Aposta adicionada!',
      REFUSED_MIX,
      'Aposta atualizada!',
      'Aposta adicionada!',
    ]);
    const refusal = toastSpy.mock.calls.find(([options]) => options.text1 === REFUSED_MIX);
    // Call 1 is the first "added" toast, after the "cleared" toast at 0. The `Infinity` fallback
    // makes the comparison fail if that toast has no time of its own.
    expect(refusal?.[0].visibilityTime).toBeGreaterThan(
      toastSpy.mock.calls[1]?.[0].visibilityTime ?? Infinity,
    );
    // Fixture 10 ends with odd 1002 and stays ahead of fixture 12. The odd '3.40' stays text, and
    // `match_date` arrives as `fixture_date`.
    expect(slipNow().bets).toEqual([
      makeSelection({
        fixture_id: 10,
        odd_id: 1002,
        odd: 2.1,
        bet_type: '1X2',
        bet_value: 'Home',
        bet_value_label: 'Empate',
      }),
      makeSelection({
        fixture_id: 12,
        odd_id: 1201,
        odd: '3.40',
        bet_type: '1X2',
        bet_value: 'Home',
        fixture_date: '2030-05-05T01:30:00.000Z',
      }),
    ]);
    expect(slipNow().total_amount).toBe(25.5);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('with no selections empties the slip, sets the stake and opens the slip at once', async () => {
    await fillSlipBefore();
    // With an empty list there is no addition to wait for, so the slip screen is open without the
    // clock being advanced.
    server.on('POST /app/pin', { status: 200, body: { total_amount: 12, bet: [] } });
    await typeAndRecover('777777');
    expect(isSlipScreenOpen()).toBe(true);
    expect(slipNow()).toMatchObject({ bets: [], total_amount: 12 });
    expect(toastTexts()).toEqual([CLEARED]);
  });

  it('sends the PIN as typed, blanks included, and shows the spinner until it is done', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Holding the answer back keeps the look-up running while the busy state is inspected.
    server.on('POST /app/pin', () => new Promise<Reply>((resolve) => (answer = resolve)));

    await typeAndRecover(' 123456 ');
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/app/pin', { pin_code: ' 123456 ' }],
    ]);
    const button = screen.getByRole('button', { name: 'Recuperar' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByText('Recuperar')).toBeNull();
    // A second press during the look-up must not send a second request.
    fireEvent.press(button);
    expect(server.requests).toHaveLength(1);

    await act(async () => answer({ status: 200, body: { total_amount: '5', bet: [] } }));
    await waitForPending();
    expect(screen.getByText('Recuperar', hidden)).toBeTruthy();
  });

  it.each(['', '   '])('refuses the blank PIN %p without sending anything', async (pin) => {
    // Trimming serves the blank check alone: three spaces are refused here, while ' 123456 ' above
    // is sent with its spaces.
    await typeAndRecover(pin);
    expect(alertSpy).toHaveBeenCalledWith('Erro', 'Digite o código PIN.', undefined);
    expect(server.requests).toHaveLength(0);
  });
});

describe('a recovery that fails', () => {
  const NOT_USABLE = 'Não foi possível recuperar o PIN.';
  const LOOKUP_FAILED = 'Erro ao buscar o pin. Tente novamente.';

  // Each row gives a reply and the alert it must lead to. The server's own text is shown only for
  // a 404; other failed requests share one message. The rows with status 200 pass the request but
  // fail when the body is read as a pre-bet, which happens before the slip is cleared.
  it.each<[string, Reply | 'no address', string]>([
    [
      '404 with the server text',
      { status: 404, body: { error: 'PIN não encontrado ou expirado.' } },
      'PIN não encontrado ou expirado.',
    ],
    ['404 without a text', { status: 404, body: {} }, 'PIN não encontrado.'],
    ['404 with an empty text', { status: 404, body: { error: '' } }, 'PIN não encontrado.'],
    ['404 without a body', { status: 404 }, 'PIN não encontrado.'],
    ['another status', { status: 500, body: { error: 'falha interna' } }, LOOKUP_FAILED],
    ['a refusal of too many attempts', { status: 429, body: { error: 'Calma' } }, LOOKUP_FAILED],
    ['no answer', 'network-error', LOOKUP_FAILED],
    ['no stored server address', 'no address', LOOKUP_FAILED],
    ['an answer that is not an object', { status: 200, body: 'ok' }, NOT_USABLE],
    ['an answer without a bet list', { status: 200, body: { total_amount: '10' } }, NOT_USABLE],
    [
      'a selection without its odd',
      { status: 200, body: { total_amount: '10', bet: [{ fixture_id: 1 }] } },
      NOT_USABLE,
    ],
  ])('%s: the alert, and the slip and the PIN stay', async (_case, reply, message) => {
    await fillSlipBefore();
    const before = slipNow();
    const logs = captureLogs();
    // This row sets no reply; it changes the stored address and expects the same message as a
    // request without an answer.
    if (reply === 'no address') await saveSiteAddress('');
    else server.on('POST /app/pin', reply);

    await typeAndRecover('123456');
    // One slip wait passes first, so a selection wrongly added after the failure would show in the
    // checks below.
    await waitForPending(SLIP_CHANGE_WAIT_MS);

    expect(alertSpy).toHaveBeenCalledWith('Erro', message, undefined);
    expect(logs.prefixes()).toEqual(['Erro ao recuperar a pré-aposta:']);
    // `toBe` asks for the same array, so a slip that was cleared and refilled with equal
    // selections would fail too.
    expect(slipNow().bets).toBe(before.bets);
    expect(slipNow().total_amount).toBe(40);
    expect(toastTexts()).toEqual([]);
    expect(pinField().props.value).toBe('123456');
    expect(isSlipScreenOpen()).toBe(false);
    expect(screen.getByText('Recuperar')).toBeTruthy();
  });
});
