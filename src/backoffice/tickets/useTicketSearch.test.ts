/*
 * Counts the hook's renders to prove that typing a code the loaded cards already hold leads to
 * neither a later redraw nor a question to the server.
 */
import { act } from '@testing-library/react-native';
import { renderHookWithProviders } from '../../test/renderWithProviders';
import type { TicketListItem } from '../types';
import { useTicketSearch } from './useTicketSearch';

const tickets = ['MAR1', 'MAR2', 'ZX99'].map(
  (code) =>
    ({
      ticket_code: code,
      client_name: 'Maria',
      created_at: '2026-12-20T15:04:00Z',
      status: 'open',
      total_amount: 10,
      potential_return: '25.50',
      agent_commission: '1.00',
    }) as TicketListItem,
);

describe('the tickets search', () => {
  afterEach(() => jest.useRealTimers());

  it('draws nothing again after a pause in typing when the loaded cards answer it', async () => {
    let renders = 0;
    const { result } = await renderHookWithProviders(() => {
      renders += 1;
      return useTicketSearch(tickets, 7, '');
    });
    jest.useFakeTimers();
    // In small letters "mar1" is in the first code only; the shared client name "maria" does not
    // contain it.
    act(() => result.current.setSearch('MAR1'));
    expect(result.current.shownTickets.map((t) => t.ticket_code)).toEqual(['MAR1']);
    const rendersWhenTyped = renders;

    // Well past the 400 ms settling pause: a timer left running would store the text and render
    // once more.
    act(() => jest.advanceTimersByTime(1_000));
    expect(renders).toBe(rendersWhenTyped);
    expect(result.current.isAskingServer).toBe(false);
  });
});
