import { animated, useSpring, type Interpolation, type SpringValue } from '@react-spring/web';
import { useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import { cn } from '../lib/cn';

/** The one entrance spring of the overlays over the home page and of the purchase overlay. */
export const OVERLAY_SPRING = { tension: 420, friction: 34, mass: 0.7 } as const;

/** How long a closed overlay stays mounted, so its fade can finish. */
export const OVERLAY_UNMOUNT_DELAY_MS = 260;

type PointerEvents = 'auto' | 'none';

export interface OverlayStyles {
  overlayStyle: { opacity: SpringValue<number>; pointerEvents: PointerEvents };
  animatedStyle: { opacity: SpringValue<number>; transform: Interpolation<number, string>; pointerEvents: PointerEvents };
}

/** Backdrop fades with the progress; the panel also rises 10 px and grows from 0.985. */
export function overlayStyles(progress: SpringValue<number>, open: boolean): OverlayStyles {
  const pointerEvents: PointerEvents = open ? 'auto' : 'none';
  return {
    overlayStyle: { opacity: progress, pointerEvents },
    animatedStyle: {
      opacity: progress,
      transform: progress.to((p) => `translateY(${(1 - p) * 10}px) scale(${0.985 + 0.015 * p})`),
      pointerEvents,
    },
  };
}

export interface SpringPresence extends OverlayStyles {
  shouldRender: boolean;
}

/** Mounted at once when opened, unmounted a fade after closing; a hidden page skips the animation. */
export function useSpringPresence(open: boolean): SpringPresence {
  const [mounted, setMounted] = useState(open);
  const [{ progress }, api] = useSpring(() => ({ progress: open ? 1 : 0, config: OVERLAY_SPRING }));

  useEffect(() => {
    if (open) {
      setMounted(true);
      return undefined;
    }
    const timer = setTimeout(() => setMounted(false), OVERLAY_UNMOUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open]);

  const shouldRender = open || mounted;
  useEffect(() => {
    if (!shouldRender) return undefined;
    const drive = () => {
      void api.start({ progress: open ? 1 : 0, immediate: document.visibilityState === 'hidden' });
    };
    drive();
    document.addEventListener('visibilitychange', drive);
    return () => document.removeEventListener('visibilitychange', drive);
  }, [shouldRender, open, api]);

  return { ...overlayStyles(progress, open), shouldRender };
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

/** Presses and clicks on an overlay end there, so nothing under it (or listening on the document) sees them. */
export const swallowPointer = { onPointerDown: stop, onMouseDown: stop, onClick: stop } as const;

/** The same in the capture phase too, for a backdrop that must not let a press reach anything at all. */
export const swallowPointerBothPhases = {
  ...swallowPointer,
  onPointerDownCapture: stop,
  onMouseDownCapture: stop,
  onClickCapture: stop,
} as const;

export interface SpringOverlayFrameProps {
  styles: OverlayStyles;
  /** Accessible name of the panel. */
  label: string;
  backdropHandlers?: typeof swallowPointer | typeof swallowPointerBothPhases;
  panelClassName?: string;
  children: ReactNode;
}

const PANEL_LOOK =
  'relative flex flex-col overflow-hidden rounded-[20px] border border-white/[0.08] ' +
  'bg-[linear-gradient(135deg,rgb(40,58,73)_0%,rgb(20,37,46)_100%)] ' +
  'shadow-[inset_0_1px_0_rgba(255,255,255,0.08),0_24px_64px_rgba(0,0,0,0.45)]';

/**
 * The backdrop and the panel of one home overlay. The backdrop is the panel's sibling, not its parent,
 * so that stopping presses on the backdrop (in the capture phase too) never keeps them from the panel.
 * It starts below the window's drag band, so the title bar stays in reach, and stands above the
 * layers inside the game cards beneath it (their badge is the highest, at 30).
 */
export function SpringOverlayFrame({ styles, label, backdropHandlers = swallowPointer, panelClassName, children }: SpringOverlayFrameProps) {
  return (
    <div className="absolute inset-x-0 bottom-0 top-[50px] z-40 flex items-start justify-center pt-2">
      <animated.div
        data-testid="overlay-backdrop"
        className="absolute inset-0 bg-black/55"
        style={styles.overlayStyle}
        {...backdropHandlers}
      />
      <animated.section
        role="dialog"
        aria-label={label}
        className={cn(PANEL_LOOK, panelClassName)}
        style={styles.animatedStyle}
        {...swallowPointer}
      >
        {children}
      </animated.section>
    </div>
  );
}
