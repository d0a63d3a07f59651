import { createContext, useContext } from 'react';
import type { RouteEntry } from '../platform/navigation';

export interface RouteInfo {
  entry: RouteEntry;
  /** False while another screen lies on top of this one. */
  isTop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route entry of the screen being drawn: its name and argument. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a screen');
  return route;
}
