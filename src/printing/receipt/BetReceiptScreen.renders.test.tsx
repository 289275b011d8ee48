/**
 * @jest-environment ./src/test/renderCountingEnvironment.js
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { virtualPrinter } from '../../test/printerDouble';
import { sampleReceipt } from '../../test/receipts';
import { countRenders } from '../../test/renderCounts';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { PaperPreview, type PaperPreviewProps } from '../PaperPreview';
import { BetReceiptScreen } from './BetReceiptScreen';
import { prefetchTicket } from './receiptService';

type Routes = { Slip: undefined; BetReceipt: { ticketCode: string } };
const Stack = createStackNavigator<Routes>();
const CODE = 'ZX4K9P';
let server: FakeServer;
/**
 * Set while SlipStandIn renders, so helpers outside React can reach the client.
 */
let queryClient: QueryClient | undefined;

/** Stands for the slip: it holds the app's query client and opens the receipt on a tap. */
function SlipStandIn() {
  // Taken from the provider around the navigator, so an early answer lands in the same cache the
  // receipt screen looks in.
  queryClient = useQueryClient();
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <Pressable onPress={() => navigation.navigate('BetReceipt', { ticketCode: CODE })}>
      <Text>Abrir</Text>
    </Pressable>
  );
}

async function renderSlip() {
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen name="Slip" component={SlipStandIn} />
      <Stack.Screen name="BetReceipt" component={BetReceiptScreen} />
    </Stack.Navigator>,
  );
}

/** The receipt's early request, as the slip makes it after a placing, with its answer in. */
async function askEarly() {
  // renderSlip has to run first; the throw also narrows the type for the call below.
  if (!queryClient) throw new Error('the slip stand-in rendered');
  // Two waits: the first gives the request's handle, the second holds until its answer is in, so a
  // receipt opened afterwards can draw it at once.
  const early = await prefetchTicket(queryClient, CODE);
  await early.answered;
}

async function openReceipt() {
  await act(async () => {
    fireEvent.press(screen.getByText('Abrir'));
  });
  await waitForPending();
}

/**
 * The prefix takes in the `/printed` call as well as the ticket itself, so reads and paper counts
 * stand in one list in the order they were made.
 */
function receiptCalls() {
  return server.requests.filter((r) => r.path.startsWith(`/internal/ticket/${CODE}`));
}

beforeEach(async () => {
  await resetStores();
  await saveSiteAddress('https://banca.example/');
  virtualPrinter.reset();
  server = installFakeServer();
  server.on(`GET /internal/ticket/${CODE}`, { status: 200, body: sampleReceipt() });
});
afterEach(() => server.restore());

describe('the receipt drawn from its answer', () => {
  // Both rows expect a single GET: the screen takes over an early answer instead of asking a
  // second time.
  it.each([
    ['whose answer the slip already has, on its first render', true, ['GET']],
    ['that asks for its answer, once it comes', false, ['GET']],
  ])('draws a receipt %s, in one render of its lines', async (_case, early, calls) => {
    await renderSlip();
    if (early) await askEarly();
    // Counting starts after the slip and the early request but before the tap, so the props taken
    // belong to opening the receipt.
    const paper = countRenders<PaperPreviewProps>(PaperPreview);
    await openReceipt();
    const renders = paper.takeProps();
    // Loading renders carry no lines and are left out; a second render with lines would mean the
    // receipt was drawn twice.
    const withLines = renders.filter((props) => props.lines.length > 0);
    expect(withLines).toHaveLength(1);
    expect(withLines[0]?.lines.join('\n')).toContain(CODE);
    // With the answer in hand there is one render in total, not loading. Without it the number of
    // loading renders is left open.
    if (early) expect(renders.map((props) => props.isLoading)).toEqual([false]);
    expect(receiptCalls().map((r) => r.method)).toEqual(calls);
  });

  it('asks the house again after a claimed answer when the paper count does not say the next paper', async () => {
    // A 204 has no body, hence no count or message from which to lay out the next paper.
    const empty: Reply = { status: 204 };
    server.on(`POST /internal/ticket/${CODE}/printed`, empty);
    await renderSlip();
    await askEarly();
    await openReceipt();
    await act(async () => {
      await virtualPrinter.transport.connect('00:00:00:00:00:01');
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimir'));
    });
    await waitForPending();
    // The early GET, the count of the printed paper, then the fresh GET for the next one.
    expect(receiptCalls().map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });
});
