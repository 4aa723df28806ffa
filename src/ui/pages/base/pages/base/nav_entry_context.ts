import { createContext, useContext } from 'react';

/** The navigator entry of the page being drawn (given by the route outlet); null outside a routed page. */
export const NavEntryContext = createContext<number | null>(null);

export function useNavEntryId(): number | null {
  return useContext(NavEntryContext);
}
