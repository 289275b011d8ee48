/*
 * Checks how an early receipt request and the read that follows it share one cached answer. A test
 * prefetches a ticket, reads it through the same query client, and counts what the fake server
 * recorded, which tells a reused answer from a new request. Stores, server and client are renewed
 * for each test, because an unclaimed early answer stays in the client's cache.
 */
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '../../ui/queryClient';
import { prefetchTicket, readTicket } from './receiptService';

let server: FakeServer;
let queryClient: QueryClient;
/**
 * Goes through readTicket, which looks for an early answer first; the service's own getTicket
 * fetches every time.
 */
const getTicket = (code: string) => readTicket(queryClient, code);

function receiptRequests(code: string) {
  return server.requests.filter((r) => r.path === `/internal/ticket/${code}`);
}

beforeEach(async () => {
  await resetStores();
  // Has to be stored before a test asks for a ticket: without an address no request leaves.
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  queryClient = createQueryClient();
});
afterEach(() => {
  server.restore();
  queryClient.clear();
});

describe('the receipt asked for early', () => {
  it('serves the first read of its ticket, and later reads ask again', async () => {
    let served = 0;
    server.on('GET /internal/ticket/ABC123', () => {
      // The token numbers the answers: t1 is the early one, t2 can only come from a second
      // request.
      served += 1;
      return { status: 200, body: { ticket: { ticket_code: 'ABC123' }, token: `t${served}` } };
    });
    prefetchTicket(queryClient, 'ABC123');
    await new Promise((done) => setTimeout(done, 0));
    expect(receiptRequests('ABC123')).toHaveLength(1);
    await expect(getTicket('ABC123')).resolves.toMatchObject({ token: 't1' });
    expect(receiptRequests('ABC123')).toHaveLength(1);
    // The first read removed the cache entry as it finished, so this one finds none and fetches.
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
    prefetchTicket(queryClient, 'ABC123');
    await expect(getTicket('XYZ789')).resolves.toMatchObject({ ticket: { ticket_code: 'XYZ789' } });
    expect(receiptRequests('XYZ789')).toHaveLength(1);
  });

  it('settles once its request is sent, before the answer comes', async () => {
    let answer: () => void = () => undefined;
    server.on(
      'GET /internal/ticket/ABC123',
      () =>
        new Promise((done) => {
          answer = () => done({ status: 200, body: { ticket: { ticket_code: 'ABC123' } } });
        }),
    );
    // The answer is still held back here, so only the sent signal can end this wait.
    await prefetchTicket(queryClient, 'ABC123');
    expect(receiptRequests('ABC123')).toHaveLength(1);
    // Joins the request in flight, which keeps the count at one.
    const reading = getTicket('ABC123');
    answer();
    await expect(reading).resolves.toMatchObject({ ticket: { ticket_code: 'ABC123' } });
    expect(receiptRequests('ABC123')).toHaveLength(1);
  });

  it('when it failed, the read asks once more and reports a second failure', async () => {
    server.on('GET /internal/ticket/ABC123', { status: 500, body: { error: 'falhou' } });
    await prefetchTicket(queryClient, 'ABC123');
    // The prefetch may settle on sending, before the 500 is in; a read that early would join the
    // failing request and the count would stay at 1.
    await new Promise((done) => setTimeout(done, 0));
    await expect(getTicket('ABC123')).rejects.toThrow();
    expect(receiptRequests('ABC123')).toHaveLength(2);
  });

  it('settles without a stored address, sending nothing', async () => {
    await saveSiteAddress('');
    // Nothing is sent, so the sent signal never fires; the prefetch settles because prefetchQuery
    // resolves even after a failure.
    await prefetchTicket(queryClient, 'ABC123');
    expect(server.requests).toEqual([]);
  });
});
