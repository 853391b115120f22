import { createContext, useContext } from 'react';
import type { MobileHost } from '../mobile-host';

/** The host, for the screens of the app tree. */
export const HostContext = createContext<MobileHost | null>(null);

export function useHost(): MobileHost {
  const host = useContext(HostContext);
  if (host === null) throw new Error('a screen was rendered outside the app tree');
  return host;
}
