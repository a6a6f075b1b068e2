import { createContext, useContext } from 'react';
import type { ProviderClass, ProviderRegistry } from '../provider/registry';
import type { ProviderCore } from '../provider/core';

// The one registry of endpoint clients, built at start-up and shared by every screen.
export const ProviderContext = createContext<ProviderRegistry | null>(null);

export function useProvider<P extends ProviderCore<unknown>>(cls: ProviderClass<P>): P {
  const registry = useContext(ProviderContext);
  if (!registry) throw new Error('useProvider outside the application shell');
  return registry.get(cls);
}
