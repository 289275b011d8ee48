import type { Settings } from '../lib/config.ts';
import type { HouseTable } from '../db/schema.ts';
import { DAY, HOUR, MIN } from './context.ts';

export const PREMATCH_FIXTURES = 500;
export const LIVE_FIXTURES = 15;
export const FINISHED_FIXTURES = 8;
export const DEMO_PINS = { prematch: '123456', live: '654321' } as const;

/** The one random sequence the seed draws from, so every run lays out the same demo. */
export const SEED = 20_251_222;

export const DEMO_HOUSE: HouseTable = {
  id: 1,
  name: 'Zorvia Apostas',
  logo_url: '',
  primary_color: '#1d4ed8',
  odd_selected: '#f59e0b',
  max_ticket_odds_x100: 100_00,
  max_prize_cents: 1000_00,
  max_selections: 20,
  has_lumetra_integration: 0,
  header_text: 'ZORVIA APOSTAS',
  footer_text: 'Confira seu bilhete. Boa sorte!',
};

export type DemoAgentRole = 'demo' | 'blocked';

export type DemoAgent = {
  role: DemoAgentRole;
  name: string;
  password: string;
  betActive: 0 | 1;
  reason: string;
  limitGeneralCents: number;
  limitSingleCents: number;
};

export type DemoSettings = Pick<
  Settings,
  'demoAgentName' | 'demoAgentPassword' | 'demoBlockedAgentName' | 'demoBlockedAgentPassword'
>;

/** Inserted in this order; both were created 30 days before the seed's clock. */
export const demoAgents = (settings: DemoSettings): DemoAgent[] => [
  {
    role: 'demo',
    name: settings.demoAgentName,
    password: settings.demoAgentPassword,
    betActive: 1,
    reason: '',
    limitGeneralCents: 5000_00,
    limitSingleCents: 1000_00,
  },
  {
    role: 'blocked',
    name: settings.demoBlockedAgentName,
    password: settings.demoBlockedAgentPassword,
    betActive: 0,
    reason: 'Apostas suspensas pela banca até a prestação de contas.',
    limitGeneralCents: 0,
    limitSingleCents: 0,
  },
];

/** `ago`: how long before the seed's clock the row was made. */
export const DEMO_CLIENTS: readonly { name: string; agent: DemoAgentRole; ago: number }[] = [
  { name: 'Ana Souza', agent: 'demo', ago: 20 * DAY },
  { name: 'Bruno Lima', agent: 'demo', ago: 19 * DAY },
  { name: 'Carla Dias', agent: 'demo', ago: 18 * DAY },
  { name: 'João Pereira', agent: 'demo', ago: 17 * DAY },
  { name: 'Maria Oliveira', agent: 'demo', ago: 16 * DAY },
  { name: 'Rafael Costa', agent: 'blocked', ago: 15 * DAY },
];

/**
 * A leg: the match-winner outcome that won (or lost) on a finished fixture, or an odd by its id
 * (the odds of a fixture are numbered from its id times 100).
 */
export type DemoLeg = { winsOn: number } | { losesOn: number } | { odd: number };

export type DemoTicketStatus = 'open' | 'won' | 'lost' | 'canceled' | 'pending';

export type DemoTicket = {
  legs: readonly DemoLeg[];
  stakeCents: number;
  client: string;
  ago: number;
  status: DemoTicketStatus;
  isLive?: true;
  /** A won ticket whose prize the agent has paid, this long after it settled. */
  paidAfter?: number;
};

/** The demo agent's tickets, coded ZV0001DEMO onwards in this order. */
export const DEMO_TICKETS: readonly DemoTicket[] = [
  {
    legs: [{ winsOn: 9001 }],
    stakeCents: 20_00,
    client: 'Ana Souza',
    ago: 9 * HOUR,
    status: 'won',
    paidAfter: 0,
  },
  {
    legs: [{ winsOn: 9002 }, { winsOn: 9003 }],
    stakeCents: 10_00,
    client: 'Bruno Lima',
    ago: 16 * HOUR,
    status: 'won',
  },
  {
    legs: [{ losesOn: 9004 }],
    stakeCents: 15_00,
    client: 'Carla Dias',
    ago: 30 * HOUR,
    status: 'lost',
  },
  {
    legs: [{ winsOn: 9005 }, { losesOn: 9006 }],
    stakeCents: 5_00,
    client: 'João Pereira',
    ago: 44 * HOUR,
    status: 'lost',
  },
  {
    legs: [{ winsOn: 9007 }],
    stakeCents: 12_00,
    client: 'Maria Oliveira',
    ago: 50 * HOUR,
    status: 'pending',
  },
  {
    legs: [{ odd: 100_100 }, { odd: 100_200 + 3 }],
    stakeCents: 30_00,
    client: 'Ana Souza',
    ago: 2 * HOUR,
    status: 'canceled',
  },
  {
    legs: [{ odd: 100_300 }, { odd: 100_400 + 6 }, { odd: 100_500 + 8 }],
    stakeCents: 10_00,
    client: 'Bruno Lima',
    ago: HOUR,
    status: 'open',
  },
  {
    legs: [{ odd: 101_100 + 2 }],
    stakeCents: 25_00,
    client: 'Carla Dias',
    ago: 30 * MIN,
    status: 'open',
  },
  {
    legs: [{ odd: 500_150 }],
    stakeCents: 8_00,
    client: 'Maria Oliveira',
    ago: 10 * MIN,
    status: 'open',
    isLive: true,
  },
];

/** The demo agent's till movements that belong to no ticket. */
export const DEMO_CASH: readonly {
  kind: string;
  amountCents: number;
  ago: number;
  note: string;
}[] = [
  { kind: 'withdrawal', amountCents: -50_00, ago: 20 * HOUR, note: 'Sangria de caixa' },
  { kind: 'deposit', amountCents: 100_00, ago: 3 * DAY, note: 'Reforço de caixa' },
];

/** Pre-bets with known PINs, made an hour before the seed's clock and kept for 30 days. */
export const DEMO_PREBETS: readonly { pin: string; stakeCents: number; odds: readonly number[] }[] =
  [
    { pin: DEMO_PINS.prematch, stakeCents: 25_50, odds: [102_000, 102_100 + 2, 102_200 + 6] },
    { pin: DEMO_PINS.live, stakeCents: 10_00, odds: [500_250, 500_350 + 2] },
  ];
