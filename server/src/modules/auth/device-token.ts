import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AgentRow } from '../../db/schema.ts';

/** How long after the sign-in that issued it a device token still lets its phone past the name's ceiling. */
export const DEVICE_TOKEN_TTL_MS = 180 * 86_400_000;

type TokenAgent = Pick<AgentRow, 'id' | 'password_hash'>;

const SHAPE = /^(\d{1,15})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

const mac = (agent: TokenAgent, issuedAt: number, device: string): string =>
  createHmac('sha256', agent.password_hash)
    .update(`${agent.id}.${issuedAt}.${device}`)
    .digest('base64url');

/**
 * `<issued at>.<device>.<mac>`: the device is random, the mac is keyed with the agent's password
 * hash, so nothing is stored, another agent's token is worthless and a new password retires every
 * token issued before it. `device` keeps a phone's identity from one sign-in to the next.
 */
export function issueDeviceToken(
  agent: TokenAgent,
  now: number,
  device = randomBytes(16).toString('base64url'),
): string {
  return `${now}.${device}.${mac(agent, now, device)}`;
}

/** The device a token names, when it is this agent's and still fresh; undefined otherwise. */
export function knownDevice(
  agent: TokenAgent,
  token: string | undefined,
  now: number,
): string | undefined {
  const parts = token === undefined ? null : SHAPE.exec(token);
  if (!parts) return undefined;
  const [, issuedText = '', device = '', given = ''] = parts;
  const issuedAt = Number(issuedText);
  if (issuedAt > now || now - issuedAt > DEVICE_TOKEN_TTL_MS) return undefined;
  const expected = Buffer.from(mac(agent, issuedAt, device));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual)
    ? device
    : undefined;
}
