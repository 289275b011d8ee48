/*
 * Settles a placed ticket in one of two ways, and keeps the ticket, its money movements and its
 * audit entry in step. Both methods run in a repository transaction and go through `tx` for
 * everything: read the ticket by code and agent, check its state, mark it, then write movements
 * and audit. The mark reports whether it took effect, and nothing after it runs when it did not.
 * The service holds no state of its own beyond the injected repository and clock.
 */
import { HttpError, notFound, unprocessable } from '../../lib/errors.ts';
import { centsToDecimal } from '../../lib/money.ts';
import { houseDateTime, iso, type Clock } from '../../lib/time.ts';
import { agentAction } from '../audit/entries.ts';
import type { TicketsRepository } from './repository.ts';

// Another agent's ticket reads as unknown, so codes cannot be probed.
const UNKNOWN_TICKET = 'Bilhete não encontrado.';
const CHANGED = 'O bilhete mudou de situação. Atualize a lista.';

/**
 * Shared by the two places `pay` can find a payment: its first read, and the second read after
 * losing a race. The agent gets the same 409 with the payment time either way.
 */
const alreadyPaid = (paidAt: number) =>
  new HttpError(409, `Este bilhete já foi pago em ${houseDateTime(paidAt)}.`);

/**
 * Derived from the returned object, so a method added to or removed from that object changes this
 * type too.
 */
export type TicketsService = ReturnType<typeof ticketsService>;

/** What an agent does with a ticket already placed: cancel it before its games, or pay its prize. */
export function ticketsService(deps: { repo: TicketsRepository; clock: Clock }) {
  const { repo, clock } = deps;

  /** Cancels the agent's own open ticket before any of its games starts; the stake goes back. */
  function cancel(agentId: number, code: string) {
    return repo.inTransaction(async (tx) => {
      // Read once, so the kick-off check, the cancel mark, the movements and the audit entry share
      // one instant.
      const now = clock();
      const ticket = await tx.ticketOfAgent(code, agentId);
      if (!ticket) throw notFound(UNKNOWN_TICKET);
      if (ticket.status !== 'open')
        throw unprocessable('Apenas bilhetes em aberto podem ser cancelados.');
      const events = await tx.fixturesOfTicket(ticket.id);
      // Any one started game blocks the whole ticket. Besides the live flag and the status, the
      // clock counts: a game whose `match_date` equals `now` is already refused, even if its
      // status is still 'NS'.
      if (events.some((e) => e.is_live === 1 || e.status !== 'NS' || e.match_date <= now)) {
        throw unprocessable('Não é possível cancelar: um dos jogos do bilhete já começou.');
      }
      // The ticket may have changed since it was read, so this result decides. It must come before
      // the limit and the movements, or a lost race would give the stake back twice.
      if (!(await tx.markCanceled(ticket.id, now))) throw new HttpError(409, CHANGED);
      await tx.restoreLimit(
        agentId,
        ticket.limit_kind === 'single' ? 'single' : 'general',
        ticket.stake_cents,
      );
      // Signs mirror the original bookings: with a stake of 2000 and a commission of 200 cents,
      // this writes -2000 and +200, a net of -1800. Without a commission there is only the stake
      // row.
      await tx.insertMovements([
        {
          agent_id: agentId,
          ticket_id: ticket.id,
          kind: 'stake_reversal',
          amount_cents: -ticket.stake_cents,
          created_at: now,
          note: `Cancelamento ${code}`,
        },
        ...(ticket.commission_cents > 0
          ? [
              {
                agent_id: agentId,
                ticket_id: ticket.id,
                kind: 'commission_reversal',
                amount_cents: ticket.commission_cents,
                created_at: now,
                note: `Estorno de comissão ${code}`,
              },
            ]
          : []),
      ]);
      await tx.audit(
        agentAction(now, agentId, 'ticket_cancelled', {
          record: code,
          recordId: ticket.id,
          amountCents: ticket.stake_cents,
        }),
      );
      return { message: 'Bilhete cancelado com sucesso.', ticket_code: code };
    });
  }

  /** Pays the prize of the agent's own won ticket, once; the prize is booked as money out. */
  function pay(agentId: number, code: string) {
    return repo.inTransaction(async (tx) => {
      const ticket = await tx.ticketOfAgent(code, agentId);
      if (!ticket) throw notFound(UNKNOWN_TICKET);
      // Checked before the status, so a repeated payment is answered with the time of the first
      // one.
      if (ticket.paid_at !== null) throw alreadyPaid(ticket.paid_at);
      if (ticket.status !== 'won')
        throw unprocessable('Apenas bilhetes premiados podem ser pagos.');
      const now = clock();
      const cents = ticket.potential_return_cents;
      // Only the call whose mark takes effect goes on to book the payout, which keeps the prize
      // from being paid twice.
      if (!(await tx.markPaid(ticket.id, now))) {
        // Another payment of the same ticket got there first.
        const current = await tx.ticketOfAgent(code, agentId);
        throw current?.paid_at ? alreadyPaid(current.paid_at) : unprocessable(CHANGED);
      }
      await tx.insertMovements([
        {
          agent_id: agentId,
          ticket_id: ticket.id,
          kind: 'payout',
          amount_cents: -cents,
          created_at: now,
          note: `Pagamento ${code}`,
        },
      ]);
      await tx.audit(
        agentAction(now, agentId, 'ticket_paid', {
          record: code,
          recordId: ticket.id,
          amountCents: cents,
        }),
      );
      return {
        message: 'Bilhete pago com sucesso.',
        ticket_code: code,
        paid_at: iso(now),
        amount: centsToDecimal(cents),
      };
    });
  }

  return { cancel, pay };
}
