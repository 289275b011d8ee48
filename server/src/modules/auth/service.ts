/*
 * Opens, checks, rotates and ends agent sessions that are identified by opaque bearer tokens. The
 * repository is given only a token's hash; the token itself goes to the client. A login counts the
 * attempt, verifies the password through the hashing gate, and then opens the session. Afterwards
 * `authenticate` reads sessions through a short-lived map that `authenticateCached` answers from
 * without waiting. Refresh and logout drop the token from that map and read the repository
 * directly.
 */
import { hash } from 'node:crypto';
import type { AgentRow } from '../../db/schema.ts';
import { forbidden, HttpError, unauthorized } from '../../lib/errors.ts';
import type { HashingGate } from '../../lib/hashing-gate.ts';
import { centsToNumber } from '../../lib/money.ts';
import { verifyPassword } from '../../lib/password.ts';
import { newOpaqueToken } from '../../lib/random.ts';
import type { Clock } from '../../lib/time.ts';
import type { AuthRepository, SessionRecord } from './repository.ts';
import type { AttemptLimits } from '../../lib/attempt-limits.ts';
import { nameKey as foldedName } from '../../lib/names.ts';
import { agentAction } from '../audit/entries.ts';
import { issueDeviceToken, knownDevice } from './device-token.ts';

export type UserRecord = {
  id: number;
  name: string;
  bet_active: boolean;
  bet_status: { active: boolean; reason: string };
  limits: { general: number; single: number };
};

export const BLOCKED_AGENT = 'Agente bloqueado. Procure a banca.';
const MISSING_TOKEN = 'Token de acesso ausente.';
const INVALID_SESSION = 'Sessão inválida. Faça login novamente.';
const EXPIRED_SESSION = 'Sessão expirada.';
const REFRESH_REFUSED = 'Sessão expirada. Faça login novamente.';
export const HASHING_BUSY = 'Muitas entradas ao mesmo tempo. Tente novamente em instantes.';

/**
 * Sessions are both stored and looked up by this hash, so changing it would leave every stored
 * session unreachable.
 */
export const hashToken = (token: string): string => hash('sha256', token, 'hex');

/**
 * Copies field by field, so the password hash and other columns of the row stay out of the answer.
 * Flags are stored as numbers, and only 1 reads as true.
 */
export function toUserRecord(agent: AgentRow): UserRecord {
  return {
    id: agent.id,
    name: agent.name,
    bet_active: agent.bet_active === 1,
    bet_status: { active: agent.bet_status_active === 1, reason: agent.bet_status_reason },
    limits: {
      general: centsToNumber(agent.limit_general_cents),
      single: centsToNumber(agent.limit_single_cents),
    },
  };
}

export function bearerFrom(header: string | undefined): string | undefined {
  if (!header) return undefined;
  // The scheme is case-sensitive and followed by exactly one space. A token shorter than 16
  // characters or with others than these gives undefined, the same as no header.
  const m = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header.trim());
  return m?.[1];
}

export type AuthService = ReturnType<typeof authService>;

export function authService(deps: {
  repo: Omit<AuthRepository, 'deleteSessionsEndedBefore'>;
  clock: Clock;
  accessTtlMs: number;
  refreshWindowMs: number;
  limits: Pick<AttemptLimits, 'signIn' | 'signedIn'>;
  hashing: HashingGate;
}) {
  const { repo, clock, limits, hashing } = deps;

  // Recently read sessions by bearer token, so each call does not hit the database; dropped at once on
  // sign-out or rotation. Kept only in memory.
  const recent = new Map<string, { session: SessionRecord; readAt: number }>();
  const SESSION_CACHE_MS = 2000;

  function recentSession(token: string, now: number): SessionRecord | undefined {
    const hit = recent.get(token);
    // A copy read at 10,000 is served up to 11,999 and read anew from 12,000. The second bound
    // refuses a copy dated in the future, which a clock set back would otherwise keep alive for
    // longer.
    return hit && now - hit.readAt < SESSION_CACHE_MS && now >= hit.readAt
      ? hit.session
      : undefined;
  }

  async function findSession(token: string): Promise<SessionRecord | undefined> {
    const now = clock();
    const cached = recentSession(token, now);
    if (cached) return cached;
    const session = await repo.findSession(hashToken(token));
    // Entries that go stale stay in the map until replaced or deleted, so its size needs a bound.
    // Emptying it loses nothing but some database reads.
    if (recent.size > 10_000) recent.clear();
    // Unknown tokens are not kept, but a revoked or expired session is, so whoever reads the map
    // must check the session's state.
    if (session) recent.set(token, { session, readAt: now });
    else recent.delete(token);
    return session;
  }

  /** The agent of a session read moments ago, without waiting; undefined when the slow path must decide. */
  function authenticateCached(header: string | undefined): number | undefined {
    // Only tokens bearerFrom accepted are in the map, so the prefix is all this needs to strip.
    if (header === undefined || !header.startsWith('Bearer ')) return undefined;
    const now = clock();
    const s = recentSession(header.slice(7), now);
    // Expiry is compared with the current time, not the time of the read, so a cached session
    // still ends on the millisecond. Any failed check gives undefined, leaving `authenticate` to
    // choose the error.
    return s && s.revoked_at === null && now < s.access_expires_at && s.agent_is_active === 1
      ? s.agent_id
      : undefined;
  }

  async function openSession(agentId: number): Promise<string> {
    const token = newOpaqueToken();
    const now = clock();
    await repo.insertSession(
      {
        agent_id: agentId,
        token_hash: hashToken(token),
        access_expires_at: now + deps.accessTtlMs,
        refresh_expires_at: now + deps.refreshWindowMs,
        created_at: now,
      },
      agentAction(now, agentId, 'sign_in'),
    );
    return token;
  }

  // An unknown name is not kept: it may be a password typed in the wrong field.
  const refused = (agent: AgentRow | undefined, why: string) =>
    repo.audit(agentAction(clock(), agent?.id ?? null, 'sign_in_refused', { detail: why }));

  /**
   * A phone that sends back the device token of an earlier sign-in of this agent is counted on its
   * own allowance instead of the name's ceiling. Every sign-in answers a device token.
   */
  async function login(name: string, password: string, address: string, deviceToken?: string) {
    const nameKey = foldedName(name);
    const agent = await repo.findAgentByName(name.trim());
    const now = clock();
    // Stays undefined for an unknown name or a device token that fails its check; the attempt is
    // then counted without a device.
    const known = agent && knownDevice(agent, deviceToken, now);
    const device = agent && known ? { agentId: agent.id, device: known } : undefined;
    // Counted before the password is checked.
    await limits.signIn(nameKey, address, device);
    // Runs for an unknown name too, with no hash to compare. An undefined result means the gate
    // gave no verdict, which must not be taken for a wrong password.
    const checked = await hashing.run(() => verifyPassword(password, agent?.password_hash));
    if (checked === undefined) throw new HttpError(503, HASHING_BUSY);
    // Both cases get the same answer, so the caller can't tell whether the name exists; only the
    // audit row records which it was.
    if (!agent || !checked) {
      await refused(agent, agent ? 'senha incorreta' : 'nome desconhecido');
      throw unauthorized('Usuário ou senha inválidos.');
    }
    // Reached only with the right password, and before the block check, so a blocked agent's
    // correct password is reported here as well. It also means that only someone who knows the
    // password learns of the block.
    await limits.signedIn(nameKey, address, device);
    if (agent.is_active !== 1) {
      await refused(agent, 'agente bloqueado');
      throw forbidden(BLOCKED_AGENT);
    }
    // A known device keeps its identity, while undefined makes `issueDeviceToken` draw a new one.
    // Either way the token carries this sign-in's time, so its 180 days start again.
    return {
      access_token: await openSession(agent.id),
      user: toUserRecord(agent),
      device_token: issueDeviceToken(agent, now, known),
    };
  }

  /** The agent behind a bearer header that is valid right now. */
  async function authenticate(header: string | undefined): Promise<number> {
    const token = bearerFrom(header);
    if (!token) throw unauthorized(MISSING_TOKEN);
    const session = await findSession(token);
    if (!session || session.revoked_at !== null) throw unauthorized(INVALID_SESSION);
    // The expiry instant itself is already too late: a session expiring at 5,000 is accepted at
    // 4,999 and refused at 5,000.
    if (clock() >= session.access_expires_at) throw unauthorized(EXPIRED_SESSION);
    if (session.agent_is_active !== 1) throw forbidden(BLOCKED_AGENT);
    return session.agent_id;
  }

  async function me(agentId: number): Promise<{ user: UserRecord }> {
    // Reads the agent's row on each call, so limits and betting status are not taken from the
    // session cache.
    const agent = await repo.findAgentById(agentId);
    if (!agent) throw unauthorized(INVALID_SESSION);
    return { user: toUserRecord(agent) };
  }

  async function refresh(header: string | undefined) {
    const token = bearerFrom(header);
    if (!token) throw unauthorized(REFRESH_REFUSED);
    // Dropped before the first await, so the fast path stops answering for the old token while the
    // rotation is under way.
    recent.delete(token);
    const session = await repo.findSession(hashToken(token));
    const now = clock();
    // The access expiry is deliberately not tested, as renewing an expired access token is the
    // purpose here. Each rotation sets a new refresh window from now, so a session refreshed in
    // time keeps going.
    if (!session || session.revoked_at !== null || now >= session.refresh_expires_at)
      throw unauthorized(REFRESH_REFUSED);
    if (session.agent_is_active !== 1) throw forbidden(BLOCKED_AGENT);
    const next = newOpaqueToken();
    const rotated = await repo.rotateSession(session.id, now, {
      agent_id: session.agent_id,
      token_hash: hashToken(next),
      access_expires_at: now + deps.accessTtlMs,
      refresh_expires_at: now + deps.refreshWindowMs,
      created_at: now,
    });
    // The new token is handed out only once the repository confirms the rotation.
    if (!rotated) throw unauthorized(REFRESH_REFUSED);
    const agent = await repo.findAgentById(session.agent_id);
    if (!agent) throw unauthorized(REFRESH_REFUSED);
    return { access_token: next, user: toUserRecord(agent) };
  }

  async function logout(header: string | undefined) {
    const token = bearerFrom(header);
    if (!token) throw unauthorized(MISSING_TOKEN);
    recent.delete(token);
    const session = await repo.findSession(hashToken(token));
    // Expiry is not checked, so an expired session can still be signed out. Signing out a second
    // time is refused, because the session is already revoked.
    if (!session || session.revoked_at !== null) throw unauthorized(INVALID_SESSION);
    const now = clock();
    await repo.revokeSession(session.id, now, agentAction(now, session.agent_id, 'sign_out'));
    return { message: 'Sessão encerrada.' };
  }

  return {
    login,
    authenticate,
    authenticateCached,
    me,
    refresh,
    logout,
    openSession,
  };
}
