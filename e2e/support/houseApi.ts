import type { APIRequestContext } from '@playwright/test';
import { buildConfig } from '../../src/config';

type Odd = { id: number; odd: number; bet_type: string; bet_value: string; is_active: boolean };
type Fixture = { fixture_id: number; match_date: string; odds: Odd[] };
type FixtureList = { leagues: { fixtures: Fixture[] }[] };
type Agent = { name: string; password: string };
type SignedIn = { headers: Record<string, string>; agentId: number };

/** The first active odd of the agent's latest pre-match fixture: one that is still open to bets. */
async function latestOpenOdd(
  request: APIRequestContext,
  siteUrl: string,
  headers: SignedIn['headers'],
  agentId: number,
) {
  const list = (await (
    await request.get(`${siteUrl}/api/prematch/fixtures?agent_id=${agentId}`, { headers })
  ).json()) as FixtureList;
  const fixtures = list.leagues.flatMap((league) => league.fixtures);
  const last = fixtures.reduce((a, b) => (a.match_date > b.match_date ? a : b));
  const odd = last.odds.find((o) => o.is_active);
  if (!odd) throw new Error('no active odd to bet on');
  return { fixtureId: last.fixture_id, odd };
}

/** Places a single on that odd and returns the ticket's code. */
async function placeSingle(
  request: APIRequestContext,
  siteUrl: string,
  headers: SignedIn['headers'],
  agentId: number,
  bet: { clientName: string; stake: number; pick: Awaited<ReturnType<typeof latestOpenOdd>> },
): Promise<string> {
  const { fixtureId, odd } = bet.pick;
  const placed = await request.post(`${siteUrl}/api/bet`, {
    headers,
    data: {
      client_name: bet.clientName,
      total_amount: bet.stake,
      agent: agentId,
      selections: [
        {
          fixture_id: fixtureId,
          odd_id: odd.id,
          bet_type: odd.bet_type,
          bet_value: odd.bet_value,
          odd: odd.odd,
          original_odd: odd.odd,
          selection: odd.bet_value,
          is_live: false,
        },
      ],
    },
  });
  if (placed.status() !== 201) throw new Error(`placing failed: ${await placed.text()}`);
  return ((await placed.json()) as { ticket_code: string }).ticket_code;
}

async function signInThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: Agent,
): Promise<SignedIn> {
  // The token the web build carries, which the server under test checks.
  const headers = { 'x-internal-token': buildConfig.internalToken };
  const signIn = await request.post(`${siteUrl}/api/auth/agents/login`, {
    headers,
    data: { name: agent.name, password: agent.password },
  });
  const { access_token: token, user } = (await signIn.json()) as {
    access_token: string;
    user: { id: number };
  };
  return { headers: { ...headers, authorization: `Bearer ${token}` }, agentId: user.id };
}

/**
 * Places a pre-match ticket on the last fixture to kick off, as the slip screen would, and
 * returns its code: a ticket the agent can still cancel.
 */
export async function placeTicketThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: Agent,
  clientName: string,
): Promise<string> {
  const { headers, agentId } = await signInThroughApi(request, siteUrl, agent);
  const pick = await latestOpenOdd(request, siteUrl, headers, agentId);
  return placeSingle(request, siteUrl, headers, agentId, { clientName, stake: 10, pick });
}

/** The agent's "Saídas:" as the cash screen first shows it: settled bets only. */
export async function withdrawalsThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: Agent,
): Promise<string> {
  const { headers, agentId } = await signInThroughApi(request, siteUrl, agent);
  const answer = await request.get(
    `${siteUrl}/api/app/agent/cash-flow?agentId=${agentId}&show_open_entries=false`,
    { headers },
  );
  return ((await answer.json()) as { withdrawals: string }).withdrawals;
}

/** The code of one of the agent's won tickets whose prize is still unpaid: the oldest one. */
export async function payableTicketThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: Agent,
): Promise<string> {
  const { headers, agentId } = await signInThroughApi(request, siteUrl, agent);
  const answer = await request.get(
    `${siteUrl}/api/app/agent/tickets?agentId=${agentId}&status=won`,
    {
      headers,
    },
  );
  const { data } = (await answer.json()) as {
    data: { ticket_code: string; paid_at: string | null }[];
  };
  const unpaid = data.filter((ticket) => ticket.paid_at === null);
  const oldest = unpaid.at(-1);
  if (!oldest) throw new Error('no unpaid won ticket in the demo data');
  return oldest.ticket_code;
}

/** The code of one of the agent's won tickets, paid or not: the newest one. */
export async function wonTicketThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: Agent,
): Promise<string> {
  const { headers, agentId } = await signInThroughApi(request, siteUrl, agent);
  const answer = await request.get(
    `${siteUrl}/api/app/agent/tickets?agentId=${agentId}&status=won&limit=1`,
    { headers },
  );
  const { data } = (await answer.json()) as { data: { ticket_code: string }[] };
  const newest = data[0];
  if (!newest) throw new Error('no won ticket in the demo data');
  return newest.ticket_code;
}

/** Adds a client for the agent, as another device of the agent would. */
export async function addClientThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: Agent,
  name: string,
): Promise<void> {
  const { headers, agentId } = await signInThroughApi(request, siteUrl, agent);
  const added = await request.post(`${siteUrl}/api/agent/clients`, {
    headers,
    data: { name, agent_id: agentId },
  });
  if (!added.ok()) throw new Error(`adding the client failed: ${await added.text()}`);
}

/**
 * Places `count` one-real singles for the agent, oldest first, a few at a time, and returns
 * their codes in the order placed.
 */
export async function placeManyTicketsThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: Agent,
  count: number,
): Promise<string[]> {
  const { headers, agentId } = await signInThroughApi(request, siteUrl, agent);
  const pick = await latestOpenOdd(request, siteUrl, headers, agentId);
  const place = (index: number) =>
    placeSingle(request, siteUrl, headers, agentId, {
      clientName: `Cliente ${index}`,
      stake: 1,
      pick,
    });
  const codes: string[] = [];
  // The first one alone, so it is the oldest for sure; then a few side by side.
  codes.push(await place(0));
  for (let start = 1; start < count; start += 10) {
    const batch = Array.from({ length: Math.min(10, count - start) }, (_, i) => place(start + i));
    codes.push(...(await Promise.all(batch)));
  }
  return codes;
}

/** The codes of the agent's tickets for one client, as the house holds them. */
export async function ticketCodesOfClientThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: Agent,
  clientName: string,
): Promise<string[]> {
  const { headers, agentId } = await signInThroughApi(request, siteUrl, agent);
  const listed = await request.get(`${siteUrl}/api/app/agent/tickets?agentId=${agentId}`, {
    headers,
  });
  if (!listed.ok()) throw new Error(`listing tickets failed: ${await listed.text()}`);
  const { data } = (await listed.json()) as {
    data: { ticket_code: string; client_name: string }[];
  };
  return data.filter((ticket) => ticket.client_name === clientName).map((t) => t.ticket_code);
}
