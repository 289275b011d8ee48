// The synthetic ticket list of the tickets benchmark: pure data, for the browser and the runner.
import type { TicketListItem } from '../src/backoffice';

export const TICKET_COUNT = 2_000;

const FIRST_NAMES = ['Maria', 'João', 'Ana', 'Pedro', 'Carla', 'José', 'Bruno', 'Luíza'];
const LAST_NAMES = ['Oliveira', 'Souza', 'Lima', 'Pereira', 'Costa', 'Almeida', 'Dias'];
const STATUSES = ['open', 'open', 'won', 'lost', 'canceled', 'pending'];

/** Two thousand tickets of 56 clients, a third of them open, newest first. */
export function syntheticTickets(count = TICKET_COUNT): TicketListItem[] {
  const newest = Date.UTC(2026, 11, 23, 15, 0);
  return Array.from({ length: count }, (_, n) => ({
    ticket_code: `ZV${String(count - n).padStart(6, '0')}`,
    client_name: `${FIRST_NAMES[n % 8]} ${LAST_NAMES[n % 7]}`,
    created_at: new Date(newest - n * 7 * 60_000).toISOString(),
    status: STATUSES[n % STATUSES.length] ?? 'open',
    total_amount: `${(5 + (n % 20) * 2.5).toFixed(2)}`,
    potential_return: `${(12 + (n % 37) * 3.1).toFixed(2)}`,
    agent_commission: `${(0.5 + (n % 20) * 0.25).toFixed(2)}`,
  }));
}

/** Twenty keystrokes that narrow, widen and change the list: names, codes, and back to empty. */
export const TICKET_KEYSTROKES = [
  'm',
  'a',
  'r',
  'Backspace',
  'Backspace',
  'Backspace',
  'z',
  'v',
  '0',
  '0',
  '1',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'l',
  'i',
  'Backspace',
  'Backspace',
];

export const FIXTURE_KEYSTROKES = [
  'f',
  'l',
  'a',
  'Backspace',
  'Backspace',
  'Backspace',
  'p',
  'o',
  'r',
  't',
  'o',
  ' ',
  '1',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
];
