import type { APIRequestContext } from '@playwright/test';
import { buildConfig } from '../../src/config';

type Odd = { id: number; odd: number; bet_type: string; bet_value: string; is_active: boolean };
type Fixture = { fixture_id: number; match_date: string; odds: Odd[] };
type FixtureList = { leagues: { fixtures: Fixture[] }[] };

/**
 * Places a pre-match ticket on the last fixture to kick off, as the slip screen would, and
 * returns its code: a ticket the agent can still cancel.
 */
export async function placeTicketThroughApi(
  request: APIRequestContext,
  siteUrl: string,
  agent: { name: string; password: string },
  clientName: string,
): Promise<string> {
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
  const authorised = { ...headers, authorization: `Bearer ${token}` };
  const list = (await (
    await request.get(`${siteUrl}/api/prematch/fixtures?agent_id=${user.id}`, {
      headers: authorised,
    })
  ).json()) as FixtureList;
  const fixtures = list.leagues.flatMap((league) => league.fixtures);
  const last = fixtures.reduce((a, b) => (a.match_date > b.match_date ? a : b));
  const odd = last.odds.find((o) => o.is_active);
  if (!odd) throw new Error('no active odd to bet on');
  const placed = await request.post(`${siteUrl}/api/bet`, {
    headers: authorised,
    data: {
      client_name: clientName,
      total_amount: 10,
      agent: user.id,
      selections: [
        {
          fixture_id: last.fixture_id,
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
