import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { connectQueriesToPlatform, createQueryClient } from '../ui/queryClient';

/** Holds the app's one query client for as long as the app lives. */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(() => {
    connectQueriesToPlatform();
    return createQueryClient();
  });
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
