import os from 'node:os';
import type { Insertable } from 'kysely';
import type { AuditLogTable } from '../../db/schema.ts';

/** What an audit row records; `audit list --what` takes these. */
export const AUDIT_ACTIONS = [
  'sign_in',
  'sign_in_refused',
  'sign_out',
  'ticket_placed',
  'ticket_cancelled',
  'ticket_paid',
  'client_added',
  'client_changed',
  'client_removed',
  'agent_added',
  'agent_password',
  'agent_limits',
  'agent_blocked',
  'agent_unblocked',
  'house_created',
  'house_changed',
  'site_added',
  'site_removed',
  'catalogue_imported',
  'result_set',
  'result_corrected',
  'fixture_voided',
  'ticket_voided',
  'agent_handover',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export const isAuditAction = (word: string): word is AuditAction =>
  (AUDIT_ACTIONS as readonly string[]).includes(word);

export type AuditEntry = Omit<Insertable<AuditLogTable>, 'id' | 'action'> & {
  action: AuditAction;
};

type Details = {
  record?: string;
  recordId?: number | null;
  amountCents?: number | null;
  detail?: string;
};

/** A row for something an agent did through the app. */
export function agentAction(
  at: number,
  agentId: number | null,
  action: AuditAction,
  details: Details = {},
): AuditEntry {
  return {
    at,
    actor_kind: 'agent',
    actor: '',
    agent_id: agentId,
    action,
    record: details.record ?? '',
    record_id: details.recordId ?? null,
    amount_cents: details.amountCents ?? null,
    detail: details.detail ?? '',
  };
}

/** The login the operator's tools run under, as the system names it. */
export function operatorLogin(): string {
  try {
    return os.userInfo().username || 'operador';
  } catch {
    return 'operador';
  }
}

/** A row for an operator command; `agentId` is the agent it changed, if any. */
export function operatorAction(
  at: number,
  agentId: number | null,
  action: AuditAction,
  details: Details = {},
): AuditEntry {
  return {
    ...agentAction(at, agentId, action, details),
    actor_kind: 'operator',
    actor: operatorLogin(),
  };
}

/** The row a placed ticket writes with itself. */
export function ticketPlaced(ticket: {
  agent_id: number;
  code: string;
  stake_cents: number;
  potential_return_cents: number;
  created_at: number;
}): Omit<AuditEntry, 'record_id'> {
  const { record_id: _, ...row } = agentAction(
    ticket.created_at,
    ticket.agent_id,
    'ticket_placed',
    {
      record: ticket.code,
      amountCents: ticket.stake_cents,
      detail: `retorno possível ${(ticket.potential_return_cents / 100).toFixed(2)}`,
    },
  );
  return row;
}
