import { useCallback, useEffect, useState } from 'react';
import { useRemoteMutation } from '../../ui/useRemoteMutation';
import { useAgentId } from '../../connection/session';
import { showAlert } from '../../platform/alert';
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

/** A new client, or the one of `params.id` renamed; the name goes out exactly as typed. */
export function useClientForm(params: ClientFormParams, onSaved: () => void): ClientForm {
  const agentId = useAgentId();
  const [name, setName] = useState('');
  const routeName = params?.name;
  const clientId = params?.id;

  useEffect(() => {
    if (routeName) setName(routeName);
  }, [routeName]);

  const saving = useRemoteMutation({
    mutationFn: async (draft: { id: ClientId | undefined; name: string }) => {
      if (agentId === undefined) throw new Error('Agente não identificado');
      await createClient({ ...draft, agent_id: agentId });
    },
    failurePrefix: 'Erro ao salvar cliente:',
    onFailure: () => showAlert('Erro', SAVE_FAILED),
  });
  const { run, isRunningNow } = saving;
  // Closes only once the save has ended, so the form no longer counts as saving.
  const save = useCallback(async () => {
    if (isRunningNow()) return;
    if (name.trim() === '') {
      showAlert('Atenção', BLANK_NAME);
      return;
    }
    if (await run({ id: clientId, name })) onSaved();
  }, [run, isRunningNow, clientId, name, onSaved]);

  return { name, setName, isSaving: saving.isRunning, isSavingNow: isRunningNow, save };
}
