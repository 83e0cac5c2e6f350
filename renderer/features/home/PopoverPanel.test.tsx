/*
 * Checks both ways a title-bar popover can appear: through the lazy import when its module is not
 * loaded, and directly once the preload has stored the component.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { PopoverPanel, preloadPopoverPanel } from './PopoverPanel';

/**
 * Rendering it again with another `shown` opens the panel without remounting the surrounding tree.
 */
function Opener({ shown }: { shown: boolean }) {
  const anchor = createRef<HTMLDivElement>();
  return (
    <>
      <div ref={anchor}>opener</div>
      <PopoverPanel shown={shown} anchor={anchor} height={100} label="card">
        <p>inside</p>
      </PopoverPanel>
    </>
  );
}

// The order matters: the first case runs before anything has loaded the panels' module.
describe('a title-bar popover', () => {
  it('opened before its module has loaded, still shows once the module arrives', async () => {
    render(<Opener shown />);
    expect(await screen.findByRole('dialog', { name: 'card' })).toHaveTextContent('inside');
  });

  it('opened after the idle preload, shows in the same render', async () => {
    await preloadPopoverPanel();
    const { rerender } = render(<Opener shown={false} />);
    // Preloading alone must draw nothing.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(<Opener shown />);
    // `getByRole` does not wait, so this fails if the panel goes through the Suspense fallback
    // even for one frame.
    expect(screen.getByRole('dialog', { name: 'card' })).toHaveTextContent('inside');
  });
});
