import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpringOverlayFrame, swallowPointerBothPhases, useSpringPresence, OVERLAY_UNMOUNT_DELAY_MS } from './springOverlay';

function Overlay({ open, onUnderneath }: { open: boolean; onUnderneath?: () => void }) {
  const presence = useSpringPresence(open);
  return (
    <div onClick={onUnderneath} onMouseDown={onUnderneath} onPointerDown={onUnderneath}>
      {presence.shouldRender && (
        <SpringOverlayFrame styles={presence} label="overlay" backdropHandlers={swallowPointerBothPhases}>
          <button type="button">inside</button>
        </SpringOverlayFrame>
      )}
    </div>
  );
}

describe('an overlay that follows its open flag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays on screen for its fade after closing, then leaves', () => {
    const { rerender } = render(<Overlay open />);
    rerender(<Overlay open={false} />);
    act(() => vi.advanceTimersByTime(OVERLAY_UNMOUNT_DELAY_MS - 1));
    expect(screen.getByRole('dialog', { name: 'overlay' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reopened during its fade stays mounted, takes presses again and springs back open', async () => {
    const { rerender } = render(<Overlay open />);
    rerender(<Overlay open={false} />);
    expect(screen.getByRole('dialog')).toHaveStyle({ pointerEvents: 'none' });
    act(() => vi.advanceTimersByTime(OVERLAY_UNMOUNT_DELAY_MS - 100));
    rerender(<Overlay open />);
    act(() => vi.advanceTimersByTime(OVERLAY_UNMOUNT_DELAY_MS * 2));
    expect(screen.getByRole('dialog')).toHaveStyle({ pointerEvents: 'auto' });
    // The spring writes the element on animation frames, which run on the real clock.
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveStyle({ opacity: '1', transform: 'translateY(0px) scale(1)' }));
  });

  it('draws nothing while closed from the start, and appears at once when opened', () => {
    const { rerender } = render(<Overlay open={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<Overlay open />);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('presses on an overlay', () => {
  it.each(['click', 'mouseDown', 'pointerDown'] as const)('a %s on the panel or the backdrop never reaches the page beneath', (kind) => {
    const underneath = vi.fn();
    render(<Overlay open onUnderneath={underneath} />);
    fireEvent[kind](screen.getByRole('button', { name: 'inside' }));
    fireEvent[kind](screen.getByTestId('overlay-backdrop'));
    expect(underneath).not.toHaveBeenCalled();
  });
});
