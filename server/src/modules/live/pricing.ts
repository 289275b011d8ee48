/*
 * Prices a fixture's betting markets from a goal model and decides which selections won. Each
 * side's strength and the time left give goal distributions; combining them yields outcome
 * probabilities, which become prices with a margin. The market names and values written here are
 * the same strings selectionWins later parses, so both must change together. oddRows turns the
 * prices into table rows whose ids and sort follow the array order.
 */
import type { Insertable } from 'kysely';
import type { OddTable } from '../../db/schema.ts';
import { seededRng } from '../../lib/random.ts';

export type MatchState = { elapsed: number; goalsHome: number; goalsAway: number };

export type PricedOdd = {
  bet_type: string;
  bet_value: string;
  bet_type_label: string;
  bet_value_label: string;
  odd: number;
  /** The outcome is already certain either way, so it is not offered. */
  decided?: boolean;
};

/**
 * Shortens the fair price: a probability of 0.5 would be 2.00 and is offered at 1.87.
 */
const MARGIN = 1.07;

/** Expected goals per 90 minutes for each side, fixed per fixture so prices stay stable between runs. */
export function strengths(fixtureId: number): { home: number; away: number } {
  // The ticker draws goals from these same figures, so prices and simulated scores agree. Draws of
  // 0.5 would give 1.4 goals at home and 1.1 away.
  const rng = seededRng(fixtureId * 7919);
  return { home: 0.7 + rng() * 1.4, away: 0.5 + rng() * 1.2 };
}

/**
 * Chances of exactly 0 to max goals. Each term comes from the previous one, which avoids
 * factorials: lambda 1 gives 0.368, 0.368, 0.184 and so on. Lambda 0 gives 1 followed by zeros.
 */
function poisson(lambda: number, max: number): number[] {
  const p: number[] = [];
  let term = Math.exp(-lambda);
  for (let k = 0; k <= max; k += 1) {
    p.push(term);
    term = (term * lambda) / (k + 1);
  }
  return p;
}

const price = (probability: number, noise: number) => {
  // The floor keeps a zero probability from dividing by zero; 0.005 gives about 187, which the cap
  // below brings to 99. A certain outcome would fall under 1 and is lifted to 1.01.
  const raw = 1 / (Math.max(probability, 0.005) * MARGIN);
  return Math.min(Math.max(Math.round(raw * (1 + noise) * 100) / 100, 1.01), 99);
};

/** Prices of every market from the score and the time left. */
export function priceMarkets(
  fixtureId: number,
  state: MatchState,
  phase: 'prematch' | 'live',
  noise: () => number = () => 0,
): PricedOdd[] {
  const s = strengths(fixtureId);
  // Share of the match still to play, at minute 45 one half. From minute 90 on it is 0, so the
  // current score is treated as final.
  const left = Math.max(0, 90 - state.elapsed) / 90;
  const ph = poisson(s.home * left, 10);
  const pa = poisson(s.away * left, 10);
  let home = 0;
  let draw = 0;
  let away = 0;
  // The live line moves with the score: at 1-1 it is 3.5. It ends in .5, so a goal total can never
  // land exactly on it.
  const line = phase === 'prematch' ? 2.5 : state.goalsHome + state.goalsAway + 1.5;
  let over = 0;
  let over15 = 0;
  let both = 0;
  // Here i and j are further goals, added to the current score. The two sides are taken as
  // independent, hence the product.
  for (const [i, homeGoalsChance] of ph.entries()) {
    for (const [j, awayGoalsChance] of pa.entries()) {
      const p = homeGoalsChance * awayGoalsChance;
      const gh = state.goalsHome + i;
      const ga = state.goalsAway + j;
      if (gh > ga) home += p;
      else if (gh === ga) draw += p;
      else away += p;
      if (gh + ga > line) over += p;
      if (gh + ga > 1.5) over15 += p;
      if (gh > 0 && ga > 0) both += p;
    }
  }
  const n = () => noise();
  const winnerType = phase === 'prematch' ? 'Match Winner' : 'Fulltime Result';
  // Order matters: the index becomes the row's sort and part of its id, and the ticker finds a
  // live price by that sort.
  const odds: PricedOdd[] = [
    {
      bet_type: winnerType,
      bet_value: 'Home',
      bet_type_label: 'Resultado Final',
      bet_value_label: 'Casa',
      odd: price(home, n()),
    },
    {
      bet_type: winnerType,
      bet_value: 'Draw',
      bet_type_label: 'Resultado Final',
      bet_value_label: 'Empate',
      odd: price(draw, n()),
    },
    {
      bet_type: winnerType,
      bet_value: 'Away',
      bet_type_label: 'Resultado Final',
      bet_value_label: 'Fora',
      odd: price(away, n()),
    },
    {
      bet_type: 'Double Chance',
      bet_value: '1X',
      bet_type_label: 'Dupla Chance',
      bet_value_label: 'Casa ou Empate',
      odd: price(home + draw, n()),
    },
    {
      bet_type: 'Double Chance',
      bet_value: '12',
      bet_type_label: 'Dupla Chance',
      bet_value_label: 'Casa ou Fora',
      odd: price(home + away, n()),
    },
    {
      bet_type: 'Double Chance',
      bet_value: 'X2',
      bet_type_label: 'Dupla Chance',
      bet_value_label: 'Empate ou Fora',
      odd: price(draw + away, n()),
    },
    {
      bet_type: 'Goals Over/Under',
      bet_value: `Over ${line}`,
      bet_type_label: 'Total de Gols',
      bet_value_label: `Mais de ${line}`,
      odd: price(over, n()),
    },
    {
      bet_type: 'Goals Over/Under',
      bet_value: `Under ${line}`,
      bet_type_label: 'Total de Gols',
      bet_value_label: `Menos de ${line}`,
      odd: price(1 - over, n()),
    },
    {
      bet_type: 'Both Teams Score',
      bet_value: 'Yes',
      bet_type_label: 'Ambas Marcam',
      bet_value_label: 'Sim',
      odd: price(both, n()),
    },
    {
      bet_type: 'Both Teams Score',
      bet_value: 'No',
      bet_type_label: 'Ambas Marcam',
      bet_value_label: 'Não',
      odd: price(1 - both, n()),
    },
  ];
  if (state.goalsHome > 0 && state.goalsAway > 0) {
    // Once both sides have scored, Yes is certain and No impossible, whatever follows.
    for (const o of odds) if (o.bet_type === 'Both Teams Score') o.decided = true;
  }
  if (phase === 'prematch') {
    // Index 8 is right after the main goals line, so the two goals lines stay together and Both
    // Teams Score moves to 10 and 11.
    odds.splice(
      8,
      0,
      {
        bet_type: 'Goals Over/Under',
        bet_value: 'Over 1.5',
        bet_type_label: 'Total de Gols',
        bet_value_label: 'Mais de 1.5',
        odd: price(over15, n()),
      },
      {
        bet_type: 'Goals Over/Under',
        bet_value: 'Under 1.5',
        bet_type_label: 'Total de Gols',
        bet_value_label: 'Menos de 1.5',
        odd: price(1 - over15, n()),
      },
    );
    // The draw is taken out and the rest rescaled: home 0.5 and away 0.25 become 0.667 and 0.333,
    // priced 1.40 and 2.80 without noise.
    odds.push(
      {
        bet_type: 'Home/Away',
        bet_value: 'Home',
        bet_type_label: 'Empate Anula a Aposta',
        bet_value_label: 'Casa',
        odd: price(home / (home + away), n()),
      },
      {
        bet_type: 'Home/Away',
        bet_value: 'Away',
        bet_type_label: 'Empate Anula a Aposta',
        bet_value_label: 'Fora',
        odd: price(away / (home + away), n()),
      },
    );
  }
  return odds;
}

/** Whether a selection won, from the final score. Draw-no-bet on a draw counts as lost here (no refunds). */
export function selectionWins(
  betType: string,
  betValue: string,
  goalsHome: number,
  goalsAway: number,
): boolean {
  const total = goalsHome + goalsAway;
  switch (betType) {
    case 'Match Winner':
    case 'Fulltime Result':
    case 'Home/Away':
      return betValue === 'Home'
        ? goalsHome > goalsAway
        : betValue === 'Away'
          ? goalsAway > goalsHome
          : goalsHome === goalsAway;
    case 'Double Chance':
      return betValue === '1X'
        ? goalsHome >= goalsAway
        : betValue === 'X2'
          ? goalsAway >= goalsHome
          : goalsHome !== goalsAway;
    case 'Goals Over/Under': {
      // "Over 2.5" splits into the side and the line, so a total of 3 wins it.
      const [side, lineText] = betValue.split(' ');
      const line = Number(lineText);
      return side === 'Over' ? total > line : total < line;
    }
    case 'Both Teams Score':
      return betValue === 'Yes'
        ? goalsHome > 0 && goalsAway > 0
        : !(goalsHome > 0 && goalsAway > 0);
    // An unknown market never wins, and settlement then records it as lost.
    default:
      return false;
  }
}

/** The stored odds of a fixture's markets; ids and sort follow the market order, live ones 50 ids on. */
export function oddRows(
  fixtureId: number,
  phase: 'prematch' | 'live',
  state: MatchState,
): Insertable<OddTable>[] {
  // Fixture 7 gets ids 700 to 713 before the match and 750 to 759 live, so both sets can coexist.
  const base = fixtureId * 100 + (phase === 'live' ? 50 : 0);
  // The decided flag is split off because it is not stored; it survives only as is_active 0.
  return priceMarkets(fixtureId, state, phase).map(({ decided, ...o }, i) => ({
    id: base + i,
    fixture_id: fixtureId,
    ...o,
    is_active: decided ? 0 : 1,
    phase,
    sort: i,
  }));
}
