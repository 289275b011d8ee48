/*
 * Builds fixed input for the printing code: a ticket receipt with two selections and a one-match
 * fixtures list. Each call returns a new object, nested parts included, so a test can alter its
 * copy without affecting another.
 */
import type { DailyFixtures, TicketReceipt } from '../printing/receiptTypes';

// Sample documents shared by the layout tests and the print CLI's tests.
// Dates carry no offset, so they read as local time and print the same in every zone.

export function sampleReceipt(): TicketReceipt {
  // The amounts agree with each other, so change them together: 1.85 x 2.10 = 3.885, shown as
  // 3.89; 10.00 x 3.89 = 38.90; and 35.01 is 90% of that. All are strings with two decimals.
  return {
    header_text: '  Banca Exemplo  ',
    print_count: 1,
    print_message: 'SEGUNDA VIA',
    token: 'tok-123',
    ticket: {
      ticket_code: 'ZX4K9P',
      created_at: '2025-03-05T14:07:00',
      client_name: 'João da Silva',
      agent: { name: 'Carlos Souza' },
      total_odd: '3.89',
      total_amount: '10.00',
      potential_return: '38.90',
      prize_discounted_return: '35.01',
      details: [
        {
          fixture: {
            match_date: '2025-03-08T16:30:00',
            home_team: { name: 'Flamengo' },
            away_team: { name: 'São Paulo' },
            league: { name: 'Série A', sport: { name: 'Futebol' }, country: { name: 'Brasil' } },
          },
          odd: { bet_type_label: 'Resultado Final', bet_value_label: 'Casa', odd: '1.85' },
          translated_status: 'Pendente',
        },
        {
          fixture: {
            match_date: '2025-03-09T18:00:00',
            home_team: { name: 'Grêmio' },
            away_team: { name: 'Internacional' },
            league: {
              name: 'Campeonato Gaúcho',
              sport: { name: 'Futebol' },
              country: { name: 'Brasil' },
            },
          },
          odd: { bet_type_label: 'Ambas Marcam', bet_value_label: 'Sim', odd: '2.10' },
          translated_status: 'Pendente',
        },
      ],
    },
  };
}

export function sampleDailyFixtures(): DailyFixtures {
  // The match repeats the receipt's first selection, down to the 1.85 odd, but here the date is
  // already display text, "08/03 16:30", instead of an ISO string, and teams and league are plain
  // names instead of nested objects.
  return {
    leagues: [
      {
        country_name: 'Brasil',
        league_name: 'Série A',
        matches: [
          {
            home_team: 'Flamengo',
            away_team: 'São Paulo',
            date: '08/03 16:30',
            odds: ['1.85', '3.40', '4.20'],
          },
        ],
      },
    ],
  };
}
