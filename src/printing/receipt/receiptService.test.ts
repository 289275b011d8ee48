import { setApiUrl } from '../../connection/apiUrl';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import { getTicket, prefetchTicket } from './receiptService';

let server: FakeServer;

function receiptRequests(code: string) {
  return server.requests.filter((r) => r.path === `/internal/ticket/${code}`);
}

beforeEach(async () => {
  await resetStores();
  await setApiUrl('https://banca.example');
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('the receipt asked for early', () => {
  it('serves the first read of its ticket, and later reads ask again', async () => {
    let served = 0;
    server.on('GET /internal/ticket/ABC123', () => {
      served += 1;
      return { status: 200, body: { ticket: { ticket_code: 'ABC123' }, token: `t${served}` } };
    });
    prefetchTicket('ABC123');
    await new Promise((done) => setTimeout(done, 0));
    expect(receiptRequests('ABC123')).toHaveLength(1);
    await expect(getTicket('ABC123')).resolves.toMatchObject({ token: 't1' });
    expect(receiptRequests('ABC123')).toHaveLength(1);
    await expect(getTicket('ABC123')).resolves.toMatchObject({ token: 't2' });
    expect(receiptRequests('ABC123')).toHaveLength(2);
  });

  it('is not served for another ticket', async () => {
    server.on('GET /internal/ticket/ABC123', {
      status: 200,
      body: { ticket: { ticket_code: 'ABC123' } },
    });
    server.on('GET /internal/ticket/XYZ789', {
      status: 200,
      body: { ticket: { ticket_code: 'XYZ789' } },
    });
    prefetchTicket('ABC123');
    await expect(getTicket('XYZ789')).resolves.toMatchObject({ ticket: { ticket_code: 'XYZ789' } });
    expect(receiptRequests('XYZ789')).toHaveLength(1);
  });

  it('hands its failure to the read, so the screen can report it', async () => {
    server.on('GET /internal/ticket/ABC123', { status: 500, body: { error: 'falhou' } });
    prefetchTicket('ABC123');
    await expect(getTicket('ABC123')).rejects.toThrow();
    expect(receiptRequests('ABC123')).toHaveLength(1);
  });
});
