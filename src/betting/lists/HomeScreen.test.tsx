import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { setApiUrl } from '../../connection/apiUrl';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import { makeFixture, makeLeague, makeOdd } from '../fixtures/testLeagues';
import { HomeScreen } from './HomeScreen';
import { renderInApp, settle, storeSignedInAgent } from './testApp';

const serieA = makeLeague(1, 'Série A', [
  makeFixture(1, 'Flamengo', 'Santos', { odds: [makeOdd(11, 2.1)] }),
  makeFixture(2, 'Vasco', 'Bahia'),
]);
const laLiga = makeLeague(2, 'La Liga', [makeFixture(3, 'Betis', 'Sevilla')], 'Espanha');

let server: FakeServer;

function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Buscar partidas...'), text);
}

function teamsShown() {
  return screen
    .queryAllByText(/^(Flamengo|Santos|Vasco|Bahia|Betis|Sevilla)$/)
    .map((t) => t.props.children);
}

beforeEach(async () => {
  await resetStores();
  await setApiUrl('https://banca.example');
  server = installFakeServer();
  await storeSignedInAgent(server);
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [serieA, laLiga] } });
});
afterEach(() => server.restore());

it('shows the catalogue by league and filters it as the agent types', async () => {
  await renderInApp(HomeScreen);
  expect(server.requests.map((r) => r.path)).toContain('/prematch/fixtures?agent_id=7');
  expect(screen.getByText('Brasil')).toBeTruthy();
  expect(screen.getByText('Espanha')).toBeTruthy();
  expect(teamsShown()).toEqual(['Flamengo', 'Santos', 'Vasco', 'Bahia', 'Betis', 'Sevilla']);
  search('bet');
  expect(teamsShown()).toEqual(['Betis', 'Sevilla']);
  expect(screen.queryByText('Série A')).toBeNull();
  search('corinthians');
  expect(screen.getByText('Nenhuma partida encontrada')).toBeTruthy();
});

it('shows the empty text for an empty catalogue', async () => {
  server.on('GET /prematch/fixtures', { status: 200, body: {} });
  await renderInApp(HomeScreen);
  expect(screen.getByText('Nenhuma partida encontrada')).toBeTruthy();
});

it('refetches on a pull and empties the search when the agent comes back', async () => {
  await renderInApp(HomeScreen);
  const before = server.requests.length;
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
  expect(server.requests.length).toBe(before + 1);

  search('fla');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Flamengo x Santos'));
  });
  expect(screen.getByTestId('route-probe')).toHaveTextContent(
    'MatchDetails {"fixtureId":1001,"isLive":false}',
  );
  await act(async () => {
    fireEvent.press(screen.getByLabelText(/voltar|back/i));
  });
  await settle();
  expect(screen.getByPlaceholderText('Buscar partidas...').props.value).toBe('');
  expect(teamsShown()).toHaveLength(6);
});
