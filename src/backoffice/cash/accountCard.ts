import type { FigureCardProps } from '../components/FigureCard';
import type { CashFlow } from '../types';

const HANDOVER_DAY = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** The day of the last handover in the phone's time zone; "nenhuma" before the first one. */
export function handoverDay(at: string | null): string {
  if (at === null) return 'nenhuma';
  if (at === '') return '';
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? at : HANDOVER_DAY.format(date);
}

/**
 * The agent's account with the house, on screen and on the slip alike: the last handover's day,
 * then what is still to hand over. Empty before the first answer, like the other figures.
 */
export function accountCard(cashFlow: CashFlow | undefined, textColor: string): FigureCardProps {
  return {
    rows: [
      {
        label: 'Última prestação:',
        value: cashFlow && handoverDay(cashFlow.last_handover_at),
        color: textColor,
      },
    ],
    total: { label: 'Saldo a prestar:', value: cashFlow?.balance_due },
  };
}
