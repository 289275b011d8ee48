/*
 * Declares the shapes of request ids and JSON answers as TypeBox schemas, which serve both as JSON
 * Schema and as a source of static types. Larger shapes are built from smaller ones, so a constant
 * must stand above the schemas that use it. Properties are required unless wrapped in
 * `Type.Optional`.
 */
import { Type } from '@fastify/type-provider-typebox';

export const ErrorBody = Type.Object(
  { error: Type.String(), message: Type.Optional(Type.String()) },
  { additionalProperties: false, $id: 'ErrorBody' },
);

/**
 * Keyed by status code, the form Fastify takes for a route's `response` schemas.
 */
export const errorResponses = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
  422: ErrorBody,
};

/**
 * An id still in text form: digits only, so no sign, space or decimal point. Unlike `Id`, it lets
 * "0" and leading zeros through.
 */
export const IdText = Type.String({ pattern: '^[0-9]{1,12}$' });
/**
 * The maximum is the largest twelve-digit number, matching `IdText` and well within the integers a
 * JavaScript number holds exactly.
 */
export const Id = Type.Integer({ minimum: 1, maximum: 999_999_999_999 });

/** A ticket's code in an address. */
export const TicketCode = Type.String({ pattern: '^[A-Za-z0-9-]{1,40}$' });

export const UserSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  bet_active: Type.Boolean(),
  bet_status: Type.Object({ active: Type.Boolean(), reason: Type.String() }),
  limits: Type.Object({ general: Type.Number(), single: Type.Number() }),
});

export const Team = Type.Object({ name: Type.String(), logo: Type.String() });

export const OddSchema = Type.Object({
  id: Type.Integer(),
  fixture_id: Type.Integer(),
  odd: Type.Number(),
  bet_type: Type.String(),
  bet_value: Type.String(),
  bet_type_label: Type.String(),
  bet_value_label: Type.String(),
  is_active: Type.Boolean(),
});

/**
 * `match_date` is text, in the form that `iso` in time.ts produces, not epoch ms.
 */
export const FixtureSchema = Type.Object({
  id: Type.Integer(),
  fixture_id: Type.Integer(),
  match_date: Type.String({ format: 'date-time' }),
  is_live: Type.Boolean(),
  status: Type.String(),
  status_elapsed: Type.Integer(),
  status_extra: Type.Integer(),
  goals_home: Type.Integer(),
  goals_away: Type.Integer(),
  home_team: Team,
  away_team: Team,
  league: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    logo: Type.String(),
    country: Type.Object({ name: Type.String(), code: Type.String() }),
  }),
  odds: Type.Array(OddSchema),
});

export const LeagueSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  country: Type.Object({ name: Type.String(), code: Type.String() }),
  fixtures: Type.Array(FixtureSchema),
});

export const FixtureListSchema = Type.Object({ leagues: Type.Array(LeagueSchema) });
