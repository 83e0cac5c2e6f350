import type { MouseEvent, ReactElement } from 'react';
import { dialogStore, userStore } from '../../stores';

/**
 * Stands in for the shared click guard until the game card's feature brings it: without a login
 * a click opens the login dialog and reaches nothing inside.
 */
export function LoginGuard({ children }: { children: ReactElement }) {
  const refuse = (event: MouseEvent) => {
    if (userStore.getState().isLoggedIn) return;
    event.preventDefault();
    event.stopPropagation();
    dialogStore.getState().setLoginDialogOpen(true);
  };
  return (
    <span className="contents" onClickCapture={refuse}>
      {children}
    </span>
  );
}
