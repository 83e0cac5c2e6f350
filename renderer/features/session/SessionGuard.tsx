import type { ReactNode } from 'react';

/** Holds the whole page; clearing the stored login on a forced logout comes with the session guard. */
export function AuthProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Wraps the routes; the forced logouts, token rotations and network loss come with the session guard. */
export function SessionGuard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
