// The synthetic catalogue of the list benchmarks: pure data, for jest and for the browser.
import type { Fixture, League, Odd } from '../src/betting/fixtures';

export const LEAGUES = 100;
export const PER_LEAGUE = 20;
/**
 * Names are picked with a literal `% 10`, so the list must keep at least ten entries; with nine,
 * the tenth team would be called "undefined 9".
 */
const CLUBS = [
  'Flamengo',
  'Palmeiras',
  'Santos',
  'Grêmio',
  'Bahia',
  'Porto',
  'Benfica',
  'Lazio',
  'Ajax',
  'Celtic',
];

function odd(id: number, value: number, betType: string, betValue: string): Odd {
  return {
    id,
    odd: value,
    bet_type: betType,
    bet_value: betValue,
    bet_type_label: betType,
    bet_value_label: betValue,
    is_active: true,
  };
}

/** 2,000 fixtures in 100 leagues, with five odds each and live minutes and goals. */
export function catalogue(): League[] {
  const leagues: League[] = [];
  for (let l = 0; l < LEAGUES; l += 1) {
    const fixtures: Fixture[] = [];
    for (let f = 0; f < PER_LEAGUE; f += 1) {
      // Running number over all leagues, from which the fixture and odds ids derive: l = 3, f = 5
      // gives n = 65, so id 66, fixture_id 500065 and odds 651 to 655. The step of ten keeps the
      // five odds ids of neighbouring fixtures apart.
      const n = l * PER_LEAGUE + f;
      // Kick-offs lie a minute apart from 12:00 UTC on 24 December (months count from 0). The away
      // club is three places further on, so no club meets itself: n = 8 pairs Ajax 8 with
      // Palmeiras 9.
      fixtures.push({
        id: n + 1,
        fixture_id: 500_000 + n,
        match_date: new Date(Date.UTC(2026, 11, 24, 12) + n * 60_000).toISOString(),
        home_team: { name: `${CLUBS[n % 10]} ${n}`, logo: `https://img.example/${n}h.png` },
        away_team: {
          name: `${CLUBS[(n + 3) % 10]} ${n + 1}`,
          logo: `https://img.example/${n}a.png`,
        },
        status_elapsed: 30 + (n % 60),
        status_extra: 0,
        goals_home: n % 3,
        goals_away: n % 2,
        odds: [
          odd(n * 10 + 1, 2.1, 'Match Winner', 'Home'),
          odd(n * 10 + 2, 3.2, 'Match Winner', 'Draw'),
          odd(n * 10 + 3, 3.6, 'Match Winner', 'Away'),
          odd(n * 10 + 4, 1.9, 'Goals Over/Under', 'Over 2.5'),
          odd(n * 10 + 5, 1.7, 'Both Teams Score', 'Yes'),
        ],
      });
    }
    // Country names repeat after 40, so l = 0, 40 and 80 share País 0.
    leagues.push({
      id: l + 1,
      name: `Liga ${l + 1}`,
      country: { name: `País ${l % 40}` },
      fixtures,
    });
  }
  return leagues;
}
