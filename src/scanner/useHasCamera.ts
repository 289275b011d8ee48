import { useState } from 'react';
import { hasCamera } from '../platform/camera';
import { useLoadOnMount } from '../ui/useLoadOnMount';

/** Whether the device has a camera; false until the answer comes. */
export function useHasCamera(): boolean {
  const [isPresent, setIsPresent] = useState(false);
  useLoadOnMount(hasCamera, setIsPresent, 'Erro ao procurar a câmera:');
  return isPresent;
}
