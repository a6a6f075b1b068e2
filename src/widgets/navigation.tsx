import { createContext, useContext, useEffect, useRef } from 'react';
import type { RouteName, RouteValues } from '../thuvien/route_names';

// Moves between screens. `push` opens a screen above the current one (with the given construction
// values, else the empty values of its route); `replace` puts it in the current one's place; `back`
// closes the current screen. A screen's navigator moves only while that screen is in front, and one
// move at a time: a second tap on the way out does nothing.
export interface Navigator {
  push<N extends RouteName>(route: N, props?: Readonly<RouteValues[N]>): void;
  replace(route: RouteName): void;
  back(): void;
  // A hint that the user is about to move on, so that what the next screens need can start loading.
  prepare?(): void;
  // What the screen's own back arrow does, which the system back does too on a screen that took
  // another's place; answers how to take it back.
  setOwnBack?(back: () => void): () => void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the application shell');
  return navigator;
}

/** Hands the screen's back arrow to the system back (see `Navigator.setOwnBack`). */
export function useOwnBack(back: (() => void) | undefined): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  const hasBack = back !== undefined;
  useEffect(() => {
    if (!hasBack || !navigator?.setOwnBack) return;
    return navigator.setOwnBack(() => latest.current?.());
  }, [navigator, hasBack]);
}
