import { useSyncExternalStore } from 'react';
import { Strings } from './strings';

/** The message catalogue for a component; re-renders when a load hands out a new catalogue. */
export function useStrings(): Strings {
  return useSyncExternalStore(Strings.subscribe, Strings.of, Strings.of);
}
