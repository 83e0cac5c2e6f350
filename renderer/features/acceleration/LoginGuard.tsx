import { Children, cloneElement, isValidElement, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { authApi } from '../../services';
import { dialogStore } from '../../stores';

export interface LoginGuardProps {
  children?: ReactNode;
  /** Receives the click; absent when the guarded component reports its click without one. */
  onClick?: (event?: MouseEvent) => void;
}

function openLoginInstead(event: MouseEvent | undefined): void {
  event?.preventDefault();
  event?.stopPropagation();
  dialogStore.getState().setLoginDialogOpen(true);
}

/** The guard's container lays out its content as if it were not there. */
const NO_BOX = { display: 'contents' } as const;

type Clickable = ReactElement<{ onClick?: (...args: never[]) => unknown }>;

/**
 * Turns a click of a user without a stored login into the login dialog, and nothing else: the
 * capture-phase listener keeps the click from every handler inside. Hover is left alone, so that
 * a guarded card still shows its background.
 */
export function LoginGuard({ children, onClick }: LoginGuardProps) {
  const onClickCapture = (event: MouseEvent) => {
    if (!authApi.isLoggedIn()) openLoginInstead(event);
  };
  const single = Children.count(children) === 1 && isValidElement(children) ? (children as Clickable) : undefined;

  if (single) {
    const own = single.props.onClick;
    const guarded = cloneElement(single, {
      // A component may call its onClick as a plain callback, without the event (the game card does).
      onClick: (event?: MouseEvent) => {
        if (!authApi.isLoggedIn()) {
          openLoginInstead(event);
          event?.nativeEvent.stopImmediatePropagation();
          return;
        }
        own?.();
        onClick?.(event);
      },
    } as Clickable['props']);
    return (
      <div style={NO_BOX} onClickCapture={onClickCapture}>
        {guarded}
      </div>
    );
  }
  return (
    <div
      style={NO_BOX}
      onClickCapture={onClickCapture}
      onClick={(event) => {
        if (!authApi.isLoggedIn()) openLoginInstead(event);
        else onClick?.(event);
      }}
    >
      {children}
    </div>
  );
}
