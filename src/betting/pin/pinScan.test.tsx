/*
 * Drives the PIN screen of a signed-in app through its QR scanner, with doubles for the camera and
 * the server. Each test registers the server's answer to the PIN look-up, opens the scanner and
 * shows it codes, then checks the requests sent, the alerts and the resulting screen. Timers are
 * fake, so every wait has to be moved on explicitly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { hasCamera, isCameraOpen, showToCamera } from '../../test/cameraDouble';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { testAgent } from '../../test/agent';
import { openMenuEntry } from '../../test/openMenuEntry';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { SLIP_CHANGE_WAIT_MS } from '../slip';
import { captureLogs } from '../../test/captureLogs';
import { hidden } from '../../test/press';

const alertSpy = jest.spyOn(Alert, 'alert');
let server: FakeServer;

/**
 * Keeps only the look-ups, since signing in and opening the menu entry also talk to the server.
 */
function pinRequests() {
  return server.requests.filter((r) => r.path === '/app/pin').map((r) => r.body);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  alertSpy.mockReset();
  // Set before the app renders, so the screen finds a camera and offers the scan button.
  hasCamera.mockReset().mockResolvedValue(true);
  server = installFakeServer();
  server.on('GET /app/agent/cash-flow', { status: 200, body: {} });
  server.on(`GET /agent/clients/${testAgent.id}`, { status: 200, body: { data: [] } });
  await renderSignedInApp(server);
  await openMenuEntry('Recuperar PIN');
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('"Ler QR Code" on "Recuperar PIN"', () => {
  it('recovers a scanned PIN as if it had been typed, and opens the slip', async () => {
    // An empty bet list means that no addBet wait stands between the answer and the slip screen.
    server.on('POST /app/pin', {
      status: 200,
      body: { pin_code: '654321', total_amount: '10.00', bet: [] },
    });
    fireEvent.press(screen.getByLabelText('Ler QR Code', hidden));
    await waitForPending(100);
    // A ticket link is not a PIN: the camera stays open, and the single request checked below
    // shows that nothing was sent for it.
    await showToCamera('https://banca.example/check-ticket/ZV0001DEMO');
    expect(isCameraOpen()).toBe(true);
    await showToCamera(' 654321\n', 2);
    await waitForPending(SLIP_CHANGE_WAIT_MS);
    expect(isCameraOpen()).toBe(false);
    // The padding and line break around the code are gone, and it was looked up once.
    expect(pinRequests()).toEqual([{ pin_code: '654321' }]);
    expect(screen.getAllByText('Finalizar Aposta', hidden).length).toBeGreaterThan(0);
    expect(alertSpy.mock.calls).toEqual([]);
  });

  it('leaves the scanned PIN in the field when the server knows no such pre-bet', async () => {
    server.on('POST /app/pin', { status: 404, body: { error: 'PIN não encontrado ou expirado.' } });
    const logs = captureLogs();
    fireEvent.press(screen.getByLabelText('Ler QR Code', hidden));
    await waitForPending(100);
    await showToCamera('111222');
    await waitForPending(100);
    expect(pinRequests()).toEqual([{ pin_code: '111222' }]);
    // Only title and text are compared; further arguments of the alert are left out.
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Erro',
      'PIN não encontrado ou expirado.',
    ]);
    expect(logs.prefixes()).toEqual(['Erro ao recuperar a pré-aposta:']);
    // A failed recovery skips setPin(''), so the agent can correct or retry the same PIN.
    expect(screen.getByPlaceholderText('Digite o PIN', hidden).props.value).toBe('111222');
  });
});
