import { useEffect, type ReactNode } from 'react';
import { HTTP_EVENTS, type TokenUpdatedEvent } from '../../../shared/contracts/http';
import { isSelectableTarget, useDisableSelection } from '../../hooks/useDisableSelection';
import { useNetworkStatus } from '../../hooks/useNetworkStatus';
import { useI18n, type Translate } from '../../i18n';
import { getDesktopApi } from '../../lib/desktopApi';
import { markLoggedIn } from '../../services';
import { stopAcceleration as defaultStopAcceleration } from '../acceleration';
import type { StopAccelerationFlow } from './runningAcceleration';
import { createSessionHandlers, handleNetworkLoss } from './sessionHandlers';

/** How long the network must stay unreachable before a running acceleration is stopped. */
export const NETWORK_LOSS_GRACE_MS = 30_000;

/** Within this time after a rotation the page copies no further one: the main process keeps the newest. */
export const TOKEN_ROTATION_GUARD_MS = 100;

function useNetworkLossGuard(t: Translate, stopAcceleration: StopAccelerationFlow): void {
  const { isReachable } = useNetworkStatus();
  useEffect(() => {
    if (isReachable) return;
    const timer = setTimeout(() => handleNetworkLoss(t, stopAcceleration), NETWORK_LOSS_GRACE_MS);
    return () => clearTimeout(timer);
  }, [isReachable, t, stopAcceleration]);
}

/** The main process has already stored a rotated token; the page only marks that a login is held. */
function useTokenRotationGuard(): void {
  useEffect(() => {
    const on = getDesktopApi()?.on;
    if (!on) return;
    let guarded = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const remove = on(HTTP_EVENTS.tokenUpdated.name, (_message, event: TokenUpdatedEvent | undefined) => {
      if (guarded) return;
      guarded = true;
      if (typeof event?.token === 'string' && event.token.trim() !== '') markLoggedIn();
      clearTimeout(timer);
      timer = setTimeout(() => {
        guarded = false;
      }, TOKEN_ROTATION_GUARD_MS);
    });
    return () => {
      clearTimeout(timer);
      remove();
    };
  }, []);
}

function useSessionEvents(t: Translate, stopAcceleration: StopAccelerationFlow): void {
  useEffect(() => {
    const handlers = Object.entries(createSessionHandlers(t, stopAcceleration));
    for (const [name, handler] of handlers) window.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of handlers) window.removeEventListener(name, handler);
    };
  }, [t, stopAcceleration]);
}

/** A fast second click selects a word in a desktop window too; only fields keep it. */
function useRepeatedClickGuard(): void {
  useEffect(() => {
    const onMouseDown = (event: MouseEvent) => {
      if (event.detail > 1 && !isSelectableTarget(event.target)) event.preventDefault();
    };
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, []);
}

export interface SessionGuardProps {
  children: ReactNode;
  stopAcceleration?: StopAccelerationFlow;
}

/**
 * Wraps the routes and ends the login when the service or the machine says so: forced logouts,
 * too many devices, an expired membership, token rotations and a lasting loss of the network.
 */
export function SessionGuard({ children, stopAcceleration = defaultStopAcceleration }: SessionGuardProps) {
  const { t } = useI18n();
  useDisableSelection();
  useRepeatedClickGuard();
  useNetworkLossGuard(t, stopAcceleration);
  useTokenRotationGuard();
  useSessionEvents(t, stopAcceleration);
  return <>{children}</>;
}
