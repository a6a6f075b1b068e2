import { createContext, useContext } from 'react';
import type { ProviderRegistry } from '../provider/registry';

// The one registry of endpoint clients, built at start-up and shared by every screen.
export const ProviderContext = createContext<ProviderRegistry | null>(null);

export function useProvider<T>(cls: new () => T): T {
  const registry = useContext(ProviderContext);
  if (!registry) throw new Error('useProvider outside the application shell');
  return registry.get(cls);
}
