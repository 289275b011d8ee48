import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthState } from '../../connection/session/AuthProvider';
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
  save: () => Promise<void>;
};

/** A new client, or the one of `params.id` renamed; the name goes out exactly as typed. */
export function useClientForm(params: ClientFormParams, onSaved: () => void): ClientForm {
  const agentId = useAuthState((session) => session.user?.id);
  const [name, setName] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  const isRunning = useRef(false);
  const routeName = params?.name;
  const clientId = params?.id;

  useEffect(() => {
    if (routeName) setName(routeName);
  }, [routeName]);

  const save = useCallback(async () => {
    if (isRunning.current) return;
    if (name.trim() === '') {
      showAlert('Atenção', BLANK_NAME);
      return;
    }
    isRunning.current = true;
    setIsSaving(true);
    try {
      if (agentId === undefined) throw new Error('Agente não identificado');
      await createClient({ id: clientId, name, agent_id: agentId });
      onSaved();
    } catch (error) {
      logError('Erro ao salvar cliente:', error);
      showAlert('Erro', SAVE_FAILED);
    } finally {
      isRunning.current = false;
      setIsSaving(false);
    }
  }, [agentId, clientId, name, onSaved]);

  return { name, setName, isSaving, save };
}
