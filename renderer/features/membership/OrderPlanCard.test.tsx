/*
 * Checks the arrow animation by reading chevron opacities under fake timers, one 400 ms step at a
 * time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectionArrows } from './OrderPlanCard';

// Real timers come back even when an expectation throws midway.
afterEach(() => vi.useRealTimers());

describe('selection arrows', () => {
  it('light two chevrons at a time, the pair stepping along every 400 ms and coming round again', () => {
    vi.useFakeTimers();
    render(<SelectionArrows />);
    const lit = () =>
      Array.from(screen.getByTestId('selection-arrows').querySelectorAll('svg'), (chevron) => (chevron.style.opacity === '1' ? 'on' : 'off')).join(' ');
    const steps = [lit()];
    for (let step = 0; step < 3; step += 1) {
      // act flushes the state update, so the next reading sees the re-rendered chevrons.
      act(() => vi.advanceTimersByTime(400));
      steps.push(lit());
    }
    expect(steps).toEqual(['on off on', 'on on off', 'off on on', 'on off on']);
  });
});
