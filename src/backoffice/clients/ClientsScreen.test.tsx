/*
 * Drives the clients list and its form through the signed-in app, against a fake server and a
 * spied system alert. Each test registers the server's answers, opens the list from the side menu,
 * presses what an agent would press, and then compares the names on screen, the alerts, the log
 * prefixes or the exact order of requests. The server and the alert spy are shared by the whole
 * file and renewed before each test, so an answer must be registered before the step that asks for
 * it.
 */
import { hidden } from '../../test/press';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';
import { captureLogs } from '../../test/captureLogs';
import { clientRequests, serveClients } from '../../test/clientsServer';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { openMenuEntry } from '../../test/openMenuEntry';
import { pressAlertButton } from '../../test/pressAlertButton';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { required } from '../../test/required';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import type { Client } from '../types';

const LIST = 'GET /agent/clients/7';
const seeded = [
  { id: 3, name: 'Bruna Alves' },
  { id: 1, name: 'Ana Souza' },
  { id: 2, name: 'Carlos Lima' },
];

const alertSpy = jest.spyOn(Alert, 'alert');
let server: FakeServer;

/**
 * Reads the names from the labels of the rows' edit buttons, in tree order, so a comparison also
 * checks the order of the list. With no rows the query gives an empty array instead of throwing.
 */
function namesShown(): string[] {
  return screen
    .queryAllByLabelText(/^Editar /, hidden)
    .map((button) => String(button.props.accessibilityLabel).replace('Editar ', ''));
}

function refreshControl() {
  // The type query returns every RefreshControl in the tree, so the testID picks out the one that
  // belongs to this list.
  const mine = screen
    .UNSAFE_getAllByType(RefreshControl)
    .find((control) => control.props.testID === 'clients-refresh');
  return required(mine, 'the clients list refresh');
}

/**
 * Looks at the latest alert alone. An alert raised without buttons yields an empty array, so
 * callers can map over them.
 */
function lastAlert() {
  const [title, message, buttons] = required(alertSpy.mock.lastCall, 'an alert');
  return { title, message, buttons: buttons ?? [] };
}

async function openClients() {
  await renderSignedInApp(server);
  await openMenuEntry('Clientes');
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  server = installFakeServer();
  // Forgets the calls of the test before; otherwise `lastCall` and the call counts could report an
  // alert from there.
  alertSpy.mockReset();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('the clients list', () => {
  it('loads at every focus and on a pull, in the server order', async () => {
    serveClients(server, 7, seeded);
    await openClients();
    expect(namesShown()).toEqual(['Bruna Alves', 'Ana Souza', 'Carlos Lima']);
    expect(clientRequests(server)).toEqual([LIST]);

    // Leaving for another entry and coming back focuses the list a second time, which accounts for
    // the second request.
    await openMenuEntry('Recuperar PIN');
    await openMenuEntry('Clientes');
    expect(clientRequests(server)).toEqual([LIST, LIST]);

    // Does nothing until the request arrives; the handler then stores the promise's resolver here,
    // so the test decides when the answer lands and can look at the spinner before that.
    let answer: (reply: Reply) => void = () => undefined;
    server.on(LIST, () => new Promise<Reply>((resolve) => (answer = resolve)));
    act(() => refreshControl().props.onRefresh());
    await waitForPending();
    expect(refreshControl().props.refreshing).toBe(true);
    // Answers with Ana Souza alone: three names shrinking to one shows that a load replaces the
    // list rather than adding to it.
    await act(async () => answer({ status: 200, body: { data: [seeded[1]] } }));
    await waitForPending();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(namesShown()).toEqual(['Ana Souza']);
  });

  it('tells an agent without clients, and a failed load keeps the list it had', async () => {
    server.on(LIST, { status: 200, body: { data: [] } });
    await openClients();
    expect(screen.getByText('Nenhum cliente cadastrado.', hidden)).toBeTruthy();

    server.on(LIST, { status: 200, body: { data: seeded } });
    act(() => refreshControl().props.onRefresh());
    await waitForPending();
    // Replaces the good answer only after the first pull has landed, so the second pull fails with
    // three names already on screen.
    server.on(LIST, { status: 500, body: { error: 'falha' } });
    const logs = captureLogs();
    act(() => refreshControl().props.onRefresh());
    await waitForPending();
    expect(lastAlert()).toMatchObject({ title: 'Erro', message: 'Erro ao buscar clientes' });
    expect(logs.prefixes()).toEqual(['Erro ao buscar clientes:']);
    expect(namesShown()).toEqual(['Bruna Alves', 'Ana Souza', 'Carlos Lima']);
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('deleting a client', () => {
  it('asks first; "Cancelar" sends nothing, "Excluir" deletes and loads again', async () => {
    serveClients(server, 7, seeded);
    await openClients();
    fireEvent.press(screen.getByLabelText('Excluir Ana Souza', hidden));
    const confirm = lastAlert();
    expect(confirm).toMatchObject({ title: 'Confirmar', message: 'Deseja excluir este cliente?' });
    expect(confirm.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);

    await pressAlertButton('Cancelar');
    await waitForPending();
    // Still the single request from opening the list: neither the question nor "Cancelar" reached
    // the server.
    expect(clientRequests(server)).toEqual([LIST]);

    fireEvent.press(screen.getByLabelText('Excluir Ana Souza', hidden));
    await pressAlertButton('Excluir');
    await waitForPending();
    expect(clientRequests(server)).toEqual([LIST, 'DELETE /agent/clients/delete/1', LIST]);
    expect(namesShown()).toEqual(['Bruna Alves', 'Carlos Lima']);
    // Both calls are the question itself, once per press of the row's button; a delete that
    // succeeds raises no alert of its own.
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });

  it('a failed delete says so, keeps the client and loads nothing', async () => {
    serveClients(server, 7, seeded);
    server.on('DELETE /agent/clients/delete/2', { status: 500, body: { error: 'falha' } });
    await openClients();
    const logs = captureLogs();
    fireEvent.press(screen.getByLabelText('Excluir Carlos Lima', hidden));
    await pressAlertButton('Excluir');
    await waitForPending();
    expect(lastAlert()).toMatchObject({ title: 'Erro', message: 'Erro ao excluir cliente' });
    expect(logs.prefixes()).toEqual(['Erro ao excluir cliente:']);
    // No second list request after the DELETE: the hook returns from its catch before it reaches
    // the reload.
    expect(clientRequests(server)).toEqual([LIST, 'DELETE /agent/clients/delete/2']);
    expect(namesShown()).toContain('Carlos Lima');
  });
});

describe('the client form from the list', () => {
  function formField() {
    return screen.getByPlaceholderText('Nome do cliente', hidden);
  }
  async function save() {
    // The text can match more than one element, so the last match is taken as the form's button.
    const button = required(screen.getAllByText('Salvar', hidden).at(-1), 'the button "Salvar"');
    fireEvent.press(button);
    await waitForPending(1_000);
  }
  // The exact path keeps out the list and delete requests, whose paths go on after
  // `/agent/clients`.
  function sentBodies() {
    return server.requests
      .filter((r) => r.method === 'POST' && r.path === '/agent/clients')
      .map((r) => r.body);
  }

  it('"+" opens a blank "Novo Cliente"; the name goes out as typed and the list shows it', async () => {
    const { clients } = serveClients(server, 7, seeded);
    await openClients();
    fireEvent.press(screen.getByLabelText('Novo cliente', hidden));
    await waitForPending(1_000);
    expect(screen.getAllByText('Novo Cliente', hidden).length).toBeGreaterThan(0);
    expect(formField().props.value).toBe('');

    fireEvent.changeText(formField(), '  Zé Nova ');
    await save();
    expect(sentBodies()).toEqual([{ name: '  Zé Nova ', agent_id: 7 }]);
    // `toEqual` treats a key holding undefined as absent, so the keys are compared as well: a new
    // client must go out with no `id` key at all.
    expect(Object.keys(sentBodies()[0] as object)).toEqual(['name', 'agent_id']);
    expect(screen.queryByPlaceholderText('Nome do cliente', hidden)).toBeNull();
    // One load from opening the list and one from the focus it regains when the form closes.
    expect(clientRequests(server).filter((r) => r === LIST)).toHaveLength(2);
    // The fake server's own array is the reference. The body went out with its spaces, while the
    // stored name, and so the row, is "Zé Nova" without them.
    expect(namesShown()).toEqual(clients.map((client) => client.name));
    expect(namesShown()).toContain('Zé Nova');
  });

  it('the pencil opens the same header with the name; saving sends its id', async () => {
    serveClients(server, 7, seeded);
    await openClients();
    fireEvent.press(screen.getByLabelText('Editar Bruna Alves', hidden));
    await waitForPending(1_000);
    expect(screen.getAllByText('Novo Cliente', hidden).length).toBeGreaterThan(0);
    expect(formField().props.value).toBe('Bruna Alves');

    fireEvent.changeText(formField(), 'Bruna Alves Lima');
    await save();
    // Id 3 is Bruna Alves in the seeded list; it travels through the route params into the body.
    expect(sentBodies()).toEqual([{ id: 3, name: 'Bruna Alves Lima', agent_id: 7 }]);
    expect(namesShown()[0]).toBe('Bruna Alves Lima');
  });

  it('takes no second "Salvar" while a save runs', async () => {
    serveClients(server, 7, seeded);
    let answer: (reply: Reply) => void = () => undefined;
    server.on('POST /agent/clients', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openClients();
    fireEvent.press(screen.getByLabelText('Novo cliente', hidden));
    await waitForPending(1_000);
    fireEvent.changeText(formField(), 'Ana');
    // Returns with the POST still unanswered, since its promise is held open, so the button is
    // examined in the middle of the save.
    await save();
    const button = screen.getByRole('button', { name: 'Salvar', ...hidden });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    await waitForPending();
    // The second press added no body. The first answer is given only after this check, then the
    // form closes.
    expect(sentBodies()).toHaveLength(1);
    await act(async () => answer({ status: 201, body: {} }));
    await waitForPending(1_000);
    expect(screen.queryByPlaceholderText('Nome do cliente', hidden)).toBeNull();
  });

  // Both rows share the steps up to the answer. They differ in the reply, and so in whether the
  // form closes or stays with its text.
  it.each([
    ['lands', { status: 201, body: {} }],
    ['is refused', { status: 500, body: { error: 'falha' } }],
  ])('stays open while "Salvar" runs and the save %s', async (outcome, reply) => {
    const logs = captureLogs();
    const { clients } = serveClients(server, 7, seeded);
    let land: () => void = () => undefined;
    // A gate for the handler: the request is received at once, but neither the new client nor the
    // reply exists until `land` is called.
    const landed = new Promise<void>((resolve) => (land = resolve));
    server.on('POST /agent/clients', async (request) => {
      await landed;
      // Pushes into the array the list is served from, so the load after the form closes finds the
      // new name. A refused save leaves the array as it was.
      if (reply.status === 201) clients.push({ id: 50, name: (request.body as Client).name });
      return reply;
    });
    await openClients();
    fireEvent.press(screen.getByLabelText('Novo cliente', hidden));
    await waitForPending(1_000);
    fireEvent.changeText(formField(), 'Zé Nova');
    await save();

    // The agent tries to close the form before the answer.
    fireEvent.press(
      required(screen.queryAllByLabelText(/voltar|back/i, hidden).at(-1), 'the back button'),
    );
    await waitForPending(1_000);
    expect(formField().props.value).toBe('Zé Nova');
    // A count of one shows that the list did not regain focus and load while the save was running.
    expect(clientRequests(server).filter((r) => r === LIST)).toHaveLength(1);

    await act(async () => land());
    await waitForPending(1_000);
    if (outcome === 'lands') {
      expect(screen.queryByPlaceholderText('Nome do cliente', hidden)).toBeNull();
      expect(namesShown()).toContain('Zé Nova');
      expect(logs.prefixes()).toEqual([]);
    } else {
      expect(lastAlert()).toMatchObject({
        title: 'Erro',
        message: 'Erro ao salvar cliente. Tente novamente!',
      });
      expect(formField().props.value).toBe('Zé Nova');
      expect(logs.prefixes()).toEqual(['Erro ao salvar cliente:']);
    }
  });

  // The last column counts the POSTs. Three spaces trim to nothing, so the form refuses them
  // before any request and logs nothing; "Ana" is sent once, gets the 422 and leaves a log entry.
  it.each([
    ['a blank name', '   ', 'Atenção', 'Informe o nome do cliente', 0],
    ['a refused save', 'Ana', 'Erro', 'Erro ao salvar cliente. Tente novamente!', 1],
  ])('%s keeps the form open with the text', async (_case, typed, title, message, sent) => {
    const logs = captureLogs();
    serveClients(server, 7, seeded);
    server.on('POST /agent/clients', { status: 422, body: { error: 'Já existe' } });
    await openClients();
    fireEvent.press(screen.getByLabelText('Novo cliente', hidden));
    await waitForPending(1_000);
    fireEvent.changeText(formField(), typed);
    await save();
    expect(lastAlert()).toMatchObject({ title, message });
    expect(sentBodies()).toHaveLength(sent);
    expect(logs.prefixes()).toEqual(sent === 0 ? [] : ['Erro ao salvar cliente:']);
    // The text stays as typed, including the three spaces, because a refusal does not touch the
    // field's state.
    expect(formField().props.value).toBe(typed);
    const button = screen.getByRole('button', { name: 'Salvar', ...hidden });
    // A refusal ends the flight too, so the agent can press "Salvar" again.
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
  });
});
