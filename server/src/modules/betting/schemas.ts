import { type Static, Type } from '@fastify/type-provider-typebox';
import type { TicketPlaced as StoredAnswer } from '../../db/placement-port.ts';
import { Id } from '../../lib/schemas.ts';

/**
 * A price comes as a number or as text with a decimal dot: 1.85 and "1.85" both pass, "1,85" does
 * not.
 */
const Price = Type.Union([
  Type.Number({ exclusiveMinimum: 1, maximum: 100_000 }),
  Type.String({ pattern: '^[0-9]{1,6}(\\.[0-9]{1,4})?$' }),
]);

/** A ticket as the app sends it. */
export const TicketRequest = Type.Object(
  {
    // Checked by the service (length, control characters), refused with a 422.
    client_name: Type.String(),
    total_amount: Type.Number({ maximum: 10_000_000 }),
    agent: Id,
    selections: Type.Array(
      Type.Object(
        {
          fixture_id: Id,
          odd_id: Id,
          bet_type: Type.String({ maxLength: 100 }),
          bet_value: Type.String({ maxLength: 100 }),
          odd: Price,
          original_odd: Price,
          selection: Type.String({ maxLength: 100 }),
          is_live: Type.Boolean(),
        },
        { additionalProperties: false },
      ),
      { minItems: 1, maxItems: 100 },
    ),
  },
  { additionalProperties: false },
);

/** The answer to a placed ticket. */
export const TicketCreated = Type.Object({
  ticket_code: Type.String(),
  status: Type.String(),
  total_odd: Type.String(),
  total_amount: Type.String(),
  potential_return: Type.String(),
});

export type TicketInput = Static<typeof TicketRequest>;
export type SelectionInput = TicketInput['selections'][number];
export type TicketPlaced = Static<typeof TicketCreated>;

// The placement store keeps this answer and gives it back on a repeat: the two shapes stay one.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type AnswerKeptAsSent = Holds<Same<TicketPlaced, StoredAnswer>>;
