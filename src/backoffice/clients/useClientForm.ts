import { useCallback, useEffect, useState } from 'react';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useAgentId } from '../../connection/session';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { createClient } from '../services';
import type { ClientId } from '../types';

export const BLANK_NAME = 'Informe o nome do cliente';
export const SAVE_FAILED = 'Erro ao salvar cliente. Tente novamente!';

export type ClientFormParams = { id?: ClientId; name?: string } | undefined;

export type ClientForm = {
  name: string;
  setName: (text: string) => void;
  isSaving: boolean;
  /** True from the tap until the answer: the form must not close before the save lands. */
  isSavingNow: () => boolean;
  save: () => Promise<void>;
};

type SaveOutcome = 'saved' | 'refused';

/** A new client, or the one of `params.id` renamed; the name goes out exactly as typed. */
export function useClientForm(params: ClientFormParams, onSaved: () => void): ClientForm {
  const agentId = useAgentId();
  const [name, setName] = useState('');
  const routeName = params?.name;
  const clientId = params?.id;

  useEffect(() => {
    if (routeName) setName(routeName);
  }, [routeName]);

  const send = useCallback(async (): Promise<SaveOutcome> => {
    if (name.trim() === '') {
      showAlert('Atenção', BLANK_NAME);
      return 'refused';
    }
    try {
      if (agentId === undefined) throw new Error('Agente não identificado');
      await createClient({ id: clientId, name, agent_id: agentId });
      return 'saved';
    } catch (error) {
      logError('Erro ao salvar cliente:', error);
      showAlert('Erro', SAVE_FAILED);
      return 'refused';
    }
  }, [agentId, clientId, name]);

  const flight = useSingleFlight(send);
  const { run } = flight;
  // Closes only once the flight has ended, so the form no longer counts as saving.
  const save = useCallback(async () => {
    if ((await run()) === 'saved') onSaved();
  }, [run, onSaved]);

  return { name, setName, isSaving: flight.isRunning, isSavingNow: flight.isRunningNow, save };
}
