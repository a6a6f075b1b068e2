import { createContext, useContext } from 'react';
import type { RouteName, RouteValues } from './route_names';

// Moves between screens. `push` opens a screen above the current one (with the given construction
// values, else the empty values of its route); `replace` puts it in the current one's place; `back`
// closes the current screen.
export interface Navigator {
  push<N extends RouteName>(route: N, props?: Readonly<RouteValues[N]>): void;
  replace(route: RouteName): void;
  back(): void;
  // A hint that the user is about to move on, so that what the next screens need can start loading.
  prepare?(): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the application shell');
  return navigator;
}
