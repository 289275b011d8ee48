import { useCallback, useMemo, useState } from 'react';
import type { Client } from '../../backoffice';

export type ClientChoice = {
  /** The names the row offers, in list order: the ticket carries the name only. */
  names: string[];
  /** The chosen client's name, empty for none: what the row shows is what the ticket sends. */
  clientName: string;
  choose: (name: string) => void;
  clear: () => void;
};

/** The ticket's client, chosen from the loaded list; one that leaves the list leaves the choice. */
export function useClientChoice(clients: readonly Client[]): ClientChoice {
  const names = useMemo(() => [...new Set(clients.map((client) => client.name))], [clients]);
  const [chosen, setChosen] = useState('');
  const isListed = chosen === '' || names.includes(chosen);
  // Dropped at once, in this render: a tap on "Finalizar Aposta" must never see the old name.
  if (!isListed) setChosen('');
  const clear = useCallback(() => setChosen(''), []);
  return { names, clientName: isListed ? chosen : '', choose: setChosen, clear };
}
