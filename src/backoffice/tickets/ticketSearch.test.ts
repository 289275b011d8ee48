/*
 * Checks the ticket search and the status texts and colours as plain functions, with no screen or
 * server. Tickets go through indexTickets first, since searchTickets compares against its
 * lower-cased entries.
 */
import { contrastRatio } from '../../ui/contrast';
import { LOSS_RED } from '../components/colors';
import type { TicketListItem } from '../types';
import { indexTickets, searchTickets } from './ticketSearch';
import { statusColor, statusLabel } from './ticketStatus';

/**
 * The client name is left out altogether when not given, so a ticket lacking the field is tested,
 * not one holding an empty name; the cast allows that.
 */
function ticket(code: string, client?: string): TicketListItem {
  return {
    ticket_code: code,
    ...(client === undefined ? {} : { client_name: client }),
    created_at: '2026-12-20T15:04:00Z',
    status: 'open',
    total_amount: 10,
    potential_return: '25.50',
    agent_commission: '1.00',
  } as TicketListItem;
}

const tickets = [ticket('AB12cd', 'João Silva'), ticket('ZX99', 'maria souza'), ticket('QQ77')];

describe('the local search', () => {
  it.each<[string, string, string[]]>([
    ['capitals find a name in small letters', 'MARIA', ['ZX99']],
    ['small letters find a name in capitals', 'joão s', ['AB12cd']],
    ['a code in other letter case', 'ab12CD', ['AB12cd']],
    ['a part of a code', '99', ['ZX99']],
    ['a name typed without its accent finds nothing', 'joao', []],
    ['a ticket without a client name is found by its code', 'qq7', ['QQ77']],
    ['an empty text shows every ticket', '', ['AB12cd', 'ZX99', 'QQ77']],
    ['a text nobody has', 'pedro', []],
  ])('%s', (_case, search, codes) => {
    // Results keep the list's order, so the expected codes do too. "ab12CD" and "AB12cd" both
    // become "ab12cd" and match.
    const found = searchTickets(indexTickets(tickets), search);
    expect(found.map((t) => t.ticket_code)).toEqual(codes);
  });
});

// An unknown status is shown as sent. "constructor" is there because plain objects inherit that
// name, so a careless table look-up would return a function.
describe('status on the card', () => {
  it.each<[string, string, 'house' | 'red']>([
    ['open', 'Em berto', 'house'],
    ['won', 'Ganhou', 'red'],
    ['lost', 'Perdeu', 'red'],
    ['canceled', 'Cancelado', 'red'],
    ['pending', 'Pendente', 'red'],
    ['closed', 'closed', 'red'],
    ['void', 'void', 'red'],
    ['constructor', 'constructor', 'red'],
  ])('%s reads "%s" in %s', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status, '#1d4ed8')).toBe(colour === 'house' ? '#1d4ed8' : LOSS_RED);
  });
});

it('keeps the red of settled tickets legible on the white card', () => {
  expect(contrastRatio(LOSS_RED, '#ffffff')).toBeGreaterThanOrEqual(4.5);
});
