/*
 * Exercises the cupom screen end to end: real slip state and navigation, with a fake server in
 * place of the API and fake timers in place of the clock. Each case renders the screen, fills the
 * slip, types a stake, and then checks the alerts, the requests the server recorded and the route
 * that opened. The server's replies can be replaced in the middle of a test, which is how retries
 * and reloads are played out. The selection card is also rendered on its own once, to check its
 * live mark and date.
 */
import { waitForPending } from '../../test/waitForPending';
import { captureLogs } from '../../test/captureLogs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { BankConfigProvider } from '../../connection/BankConfigProvider';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import { testAgent } from '../../test/agent';
import { makeSelection } from '../../test/selections';
import { SelectedBetCard } from './SelectedBetCard';
import { fillSlip, renderCupom } from '../../test/cupom';
import { hidden } from '../../test/press';

/**
 * One spy serves the whole file, so its calls pile up until beforeEach resets it; the checks on
 * call counts depend on that reset.
 */
const alertSpy = jest.spyOn(Alert, 'alert');
let server: FakeServer;

const clients = {
  data: [
    { id: 1, name: 'Ana Souza' },
    { id: 2, name: 'Bruno Lima' },
  ],
};
const ABOVE_CAP =
  'A aposta (R$\u00A01.000,01) não pode ser maior que o prêmio máximo da banca (R$\u00A01.000,00).';
const placed: Reply = { status: 201, body: { ticket_code: 'ABC123' } };

function alertTitles(): unknown[] {
  return alertSpy.mock.calls.map(([title]) => title);
}

/**
 * Both placing paths are counted, so an empty result proves that neither a pre-match nor a live
 * bet went out.
 */
function betRequests() {
  return server.requests.filter((r) => r.path === '/bet' || r.path === '/bet/live');
}

function typeStake(text: string) {
  fireEvent.changeText(screen.getByLabelText('Valor da aposta'), text);
}

/**
 * The event carries the client's name, not its position, although the picker's selected prop, read
 * in chosenClient, is an index.
 */
function chooseClient(name: string) {
  fireEvent(screen.getByTestId('client-picker'), 'onValueChange', name);
}

/** The label of the entry the client row shows. */
function chosenClient(): string | undefined {
  // The picker holds its entries and the index of the selected one, so the label has to be looked
  // up. An index outside the list gives undefined instead of throwing.
  const picker = screen.getByTestId('client-picker');
  const items = picker.props.items as { label: string }[];
  return items[picker.props.selected as number]?.label;
}

/**
 * Advancing by 0 ms inside act lets the promises started by the press run on without moving the
 * clock. A reply that the test holds back stays pending, so a test can tap again in the meantime.
 * Cases that go on to look at the receipt mostly call waitForPending afterwards.
 */
async function tapFinalize() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar Aposta' }));
    await jest.advanceTimersByTimeAsync(0);
  });
}

// The stores are emptied before the site address is saved, as the reverse order would wipe it. The
// default replies must be in place before a test renders, because the client list is requested
// when the screen gets focus.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  server.on('GET /agent/clients/7', { status: 200, body: clients });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
  alertSpy.mockReset();
});
// The server is restored after every test, failed or not, so its replies and recorded requests do
// not leak into the next one.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('the checks before placing', () => {
  // The columns are the case, the number of selections, the typed stake, the alert title and part
  // of its message. An undefined stake means the field was never touched, which differs from
  // typing an empty text. The first row breaks two rules at once, no selection and a stake of 0,
  // and expects the slip's alert, which fixes the order of the checks.
  it.each<[string, number, string | undefined, string, string]>([
    ['an empty slip, before the stake', 0, '0', 'Nenhuma Aposta', 'Selecione pelo menos'],
    ['an empty slip with a stake', 0, '10', 'Nenhuma Aposta', 'Selecione pelo menos'],
    ['a stake of 0', 1, '0', 'Valor Inválido', 'Informe um valor válido para a aposta.'],
    ['an empty stake field', 1, '', 'Valor Inválido', 'Informe um valor válido'],
    ['no stake typed at all', 1, undefined, 'Valor Inválido', 'Informe um valor válido'],
    ['a negative stake', 1, '-5', 'Valor Inválido', 'Informe um valor válido'],
    ['a stake above the prize cap', 1, '1000,01', 'Valor Inválido', ABOVE_CAP],
  ])('%s gives its alert and sends nothing', async (_case, picks, stake, title, message) => {
    await renderCupom(server);
    if (picks > 0) await fillSlip(makeSelection());
    if (stake !== undefined) typeStake(stake);
    await tapFinalize();
    // Exactly one alert: the first failed check has to stop the rest, or the row with two faults
    // would give two.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0]?.[0]).toBe(title);
    expect(alertSpy.mock.calls[0]?.[1]).toContain(message);
    expect(betRequests()).toEqual([]);
  });
});

// The two stakes lie one centavo on either side of the cap's limit of 1.000,00. The second one
// also shows that the warning goes away as the stake is edited, with no tap on the button.
it('says under the stake when the prize cap would not pay it back, and not below the cap', async () => {
  await renderCupom(server);
  await fillSlip(makeSelection());
  typeStake('1000,01');
  expect(screen.getByTestId('stake-return-warning').props.children).toBe(ABOVE_CAP);
  typeStake('999,99');
  expect(screen.queryByTestId('stake-return-warning')).toBeNull();
});

describe('placing', () => {
  // Without a client the request still carries client_name, as an empty text; the field is not
  // left out.
  it.each([
    ['a chosen client', 'Bruno Lima', 'Bruno Lima'],
    ['no client', undefined, ''],
  ])('with %s sends its name, opens the receipt and starts afresh', async (_case, client, sent) => {
    server.on('POST /bet', placed);
    await renderCupom(server);
    await fillSlip(makeSelection());
    typeStake('12,5');
    if (client) chooseClient(client);
    await tapFinalize();
    await waitForPending();

    // The comma is the decimal mark, so "12,5" must leave as the number 12.5. Comparing against a
    // list of one entry also proves that the ticket was sent only once.
    expect(betRequests().map((r) => r.body)).toEqual([
      expect.objectContaining({ client_name: sent, total_amount: 12.5, agent: 7 }),
    ]);
    expect(screen.getByTestId('route-probe').props.children).toBe(
      'BetReceipt {"ticketCode":"ABC123"}',
    );
  });

  // The screen stays mounted under the receipt, so going back shows the same instance. The placing
  // itself must therefore empty the slip, the stake and the client; a fresh mount would hide it if
  // one were kept.
  it('after a placed ticket shows the placeholder, an empty stake and an empty list', async () => {
    server.on('POST /bet', placed);
    await renderCupom(server, { withHome: true });
    await fillSlip(makeSelection());
    typeStake('10');
    chooseClient('Ana Souza');
    await tapFinalize();
    await waitForPending();
    // Back from the receipt, the same screen shows the emptied slip.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(/voltar|back/i, hidden));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Nenhuma aposta selecionada.')).toBeTruthy();
    expect(screen.getByLabelText('Valor da aposta').props.value).toBe('');
    expect(chosenClient()).toBe('Selecione um cliente...');
  });

  // The reply is a 422 with its own error text, and the alert has to show that text as it came.
  // The second half changes the reply to a success and taps again with nothing edited.
  it('keeps the slip, the stake and the client after a failed placing, and may tap again', async () => {
    const logs = captureLogs();
    server.on('POST /bet', {
      status: 422,
      body: { error: 'A odd de X está suspensa no momento.' },
    });
    await renderCupom(server);
    await fillSlip(makeSelection({ odd: 1.5 }));
    typeStake('10');
    chooseClient('Ana Souza');
    await tapFinalize();

    expect(logs.prefixes()).toEqual(['Error finalizing bet:']);
    expect(alertSpy).toHaveBeenCalledWith(
      'Erro',
      'A odd de X está suspensa no momento.',
      undefined,
    );
    expect(screen.getByText('Cotação: 1.50')).toBeTruthy();
    expect(screen.getByLabelText('Valor da aposta').props.value).toBe('10');
    expect(chosenClient()).toBe('Ana Souza');
    // No receipt may open for a ticket that was not placed.
    expect(screen.queryByTestId('route-probe')).toBeNull();

    server.on('POST /bet', placed);
    await tapFinalize();
    const [first, second] = betRequests();
    // A retry of the same ticket repeats both the body and the idempotency key, which lets a
    // server recognise it as the same placing. A new key on each tap could turn a lost answer into
    // two tickets.
    expect(second?.body).toEqual(first?.body);
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
  });

  it('takes no second tap while a placing is pending', async () => {
    // The promise's executor stores its resolve function here, so the request hangs until the test
    // calls answer. The no-op only gives the variable a value before the request arrives.
    let answer: (reply: Reply) => void = () => undefined;
    server.on('POST /bet', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await renderCupom(server);
    await fillSlip(makeSelection());
    typeStake('10');
    await tapFinalize();
    await tapFinalize();
    await tapFinalize();
    // Three taps, one request: the later two fall while the first is still waiting for its answer.
    expect(betRequests()).toHaveLength(1);
    await act(async () => {
      answer(placed);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('route-probe').props.children).toContain('ABC123');
  });

  it('shows the totals: one selection at 1.5 is "Cotação" 1.50', async () => {
    await renderCupom(server);
    // An empty slip has total odds of 0.00, not 1.00 as the neutral value of a product would be.
    expect(screen.getByText('0.00')).toBeTruthy();
    await fillSlip(makeSelection({ odd: '1.5' }));
    typeStake('10');
    // The match is on the whole text, so this finds the footer's total and not the card's
    // "Cotação: 1.50". The return below it is 1.5 × 10 = 15,00, with the odd given as a text.
    expect(screen.getByText('1.50')).toBeTruthy();
    expect(screen.getByText('R$\u00a015,00')).toBeTruthy();
  });
});

describe('the stake as read', () => {
  // The dot counts as a decimal mark, not as a thousands separator: "1.000" is one real. An empty
  // field reads as zero.
  it.each([
    ['1.000', 'Aposta: R$\u00a01,00'],
    ['25', 'Aposta: R$\u00a025,00'],
    ['', 'Aposta: R$\u00a00,00'],
  ])('"%s" typed shows "%s" under the field', async (typed, shown) => {
    await renderCupom(server);
    await fillSlip(makeSelection({ odd: '1.5' }));
    typeStake(typed);
    expect(screen.getByTestId('stake-as-read').props.children).toBe(shown);
  });
});

describe('the betting status', () => {
  // The last column is the route expected after OK. It is undefined when there is no home entry to
  // go to, which matches the probe being absent.
  it.each([
    ['with a home entry, OK leads home', true, 'HomeDrawer {}'],
    ['on the root stack, OK only closes', false, undefined],
  ])('a blocked agent gets the alert at every focus; %s', async (_case, withHome, landed) => {
    await renderCupom(server, { agent: { ...testAgent, bet_active: false }, withHome });
    expect(alertTitles()).toEqual(['Apostas Bloqueadas']);
    expect(alertSpy.mock.calls[0]?.[1]).toBe(
      'Sua conta não está autorizada para realizar apostas no momento.',
    );
    expect(screen.getByText('Sua conta não está habilitada para realizar apostas')).toBeTruthy();

    await act(async () => {
      // Calls the handler of the alert's first button directly, since the spied alert draws
      // nothing to press.
      alertSpy.mock.calls[0]?.[2]?.[0]?.onPress?.();
      await jest.advanceTimersByTimeAsync(100);
    });
    const probe = screen.queryByTestId('route-probe');
    expect(probe?.props.children).toBe(landed);
    if (!landed) return;

    await act(async () => {
      fireEvent.press(screen.getByLabelText(/voltar|back/i, hidden));
      await jest.advanceTimersByTimeAsync(100);
    });
    // Coming back focuses the screen again without mounting it anew, so a second alert proves that
    // the check is tied to focus.
    expect(alertTitles()).toEqual(['Apostas Bloqueadas', 'Apostas Bloqueadas']);
  });

  // Only an explicit false raises the alert. A missing flag stays silent at focus, yet the button
  // is off in both cases.
  it.each([
    ['off', false],
    ['missing', undefined],
  ])('with betting %s the button takes no tap', async (_case, betActive) => {
    server.on('POST /bet', placed);
    await renderCupom(server, { agent: { id: 7, name: 'Carlos', bet_active: betActive } });
    if (betActive === undefined) expect(alertSpy).not.toHaveBeenCalled();
    // Drops the alert given at focus in the "off" case, so the check below sees only what the tap
    // causes.
    alertSpy.mockReset();
    await fillSlip(makeSelection());
    typeStake('10');
    await tapFinalize();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(betRequests()).toEqual([]);
    expect(screen.getByText('Sua conta não está habilitada para realizar apostas')).toBeTruthy();
  });
});

describe('the client list', () => {
  it('lists the clients by name, one entry per name, and "+" opens the client form', async () => {
    // Clients 1 and 3 share the name "Ana Souza". The picker selects by name, so the two must
    // collapse into one entry.
    server.on('GET /agent/clients/7', {
      status: 200,
      body: { data: [...clients.data, { id: 3, name: 'Ana Souza' }] },
    });
    await renderCupom(server);
    const picker = screen.getByTestId('client-picker');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Selecione um cliente...',
      'Ana Souza',
      'Bruno Lima',
    ]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Novo cliente'));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('route-probe').props.children).toBe('ClientForm {}');
  });

  it('drops a chosen client that the reloaded list no longer holds, and sends none', async () => {
    server.on('POST /bet', placed);
    await renderCupom(server);
    await fillSlip(makeSelection());
    typeStake('10');
    chooseClient('Bruno Lima');
    // Deleted meanwhile: the list that comes back at the next focus no longer has the client.
    server.on('GET /agent/clients/7', { status: 200, body: { data: [clients.data[0]] } });
    // Opening the client form and going back is how these tests take focus away and return it; the
    // return is what makes the screen load the list again.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Novo cliente'));
      await jest.advanceTimersByTimeAsync(100);
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText(/voltar|back/i, hidden));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(chosenClient()).toBe('Selecione um cliente...');
    await tapFinalize();
    await waitForPending();
    // The dropped name must be gone from the ticket too, not just from the picker.
    expect(betRequests().map((r) => r.body)).toEqual([
      expect.objectContaining({ client_name: '' }),
    ]);
  });

  it('keeps the last list and says so when a load fails, and loads again at the next focus', async () => {
    const logs = captureLogs();
    await renderCupom(server);
    // The failing reply is set after the first load has succeeded, so there is a list to keep.
    server.on('GET /agent/clients/7', { status: 500, body: {} });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Novo cliente'));
      await jest.advanceTimersByTimeAsync(100);
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText(/voltar|back/i, hidden));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(alertSpy).toHaveBeenCalledWith(
      'Erro',
      'Erro ao buscar os cliente. Tente novamente!',
      undefined,
    );
    // Two requests: one at the first focus and one on the return, with no automatic retry of the
    // failed load. The picker still has three entries, the placeholder and the two clients.
    expect(server.requests.filter((r) => r.path === '/agent/clients/7')).toHaveLength(2);
    expect(screen.getByTestId('client-picker').props.items).toHaveLength(3);
    expect(logs.prefixes()).toEqual(['Erro ao buscar clientes:']);
  });
});

describe('the selection cards', () => {
  it('shows each selection and takes it off the slip with its button', async () => {
    await renderCupom(server);
    // The selections differ in both fixture and odd id, so they stand side by side in the slip and
    // removing one must leave the other.
    await fillSlip(
      makeSelection({ fixture_id: 1, odd_id: 11, odd: '2.5', bet_value_label: 'Casa' }),
      makeSelection({
        fixture_id: 2,
        odd_id: 22,
        home_team: 'Grêmio',
        away_team: 'Inter',
        bet_value_label: 'Empate',
      }),
    );
    expect(screen.getByText('Flamengo x Vasco')).toBeTruthy();
    expect(screen.getByText('Grêmio x Inter')).toBeTruthy();
    expect(screen.getAllByText('Resultado Final')).toHaveLength(2);
    expect(screen.getByText('Cotação: 2.50')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remover Casa de Flamengo x Vasco'));
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByText('Flamengo x Vasco')).toBeNull();
    expect(screen.getByText('Grêmio x Inter')).toBeTruthy();
  });

  it('marks a live selection and shows the kick-off in local time', () => {
    const onRemove = jest.fn();
    const kickOff = '2030-05-04T19:05:00.000Z';
    render(
      <BankConfigProvider>
        <ThemeProvider>
          <SelectedBetCard
            bet={makeSelection({ odd_id: 'o-9', is_live: true, odd: 3, fixture_date: kickOff })}
            onRemove={onRemove}
          />
        </ThemeProvider>
      </BankConfigProvider>,
    );
    expect(screen.getByText('Flamengo x Vasco (Ao vivo)')).toBeTruthy();
    expect(screen.getByText('Cotação: 3.00')).toBeTruthy();
    // The expected day and hour come from the local getters, so they follow the time zone of the
    // machine: at UTC-3 the kick-off reads as 04/05/30 and 16:05.
    const local = new Date(kickOff);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(
      screen.getByText(new RegExp(`^${two(local.getDate())}/05/30.*${two(local.getHours())}:05$`)),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remover Casa de Flamengo x Vasco'));
    // The odd id may be a text as well as a number, and the card has to hand it back unchanged.
    expect(onRemove).toHaveBeenCalledWith('o-9');
  });
});
