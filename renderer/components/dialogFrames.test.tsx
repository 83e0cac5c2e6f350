import * as DialogPrimitive from '@radix-ui/react-dialog';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DialogContent } from './DialogContent';
import { GlassDialog } from './GlassDialog';

describe('dialog content box', () => {
  it('is announced as "对话框" without a title and closes through its "Close" control', async () => {
    const onOpenChange = vi.fn();
    render(
      <DialogPrimitive.Root open onOpenChange={onOpenChange}>
        <DialogContent>body</DialogContent>
      </DialogPrimitive.Root>,
    );
    expect(screen.getByRole('dialog', { name: '对话框' })).toHaveTextContent('body');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('has no close control when asked, and a caller class replaces the base one of its kind', () => {
    render(
      <DialogPrimitive.Root open>
        <DialogContent showCloseButton={false} title="登录" className="z-[30000] p-0">
          body
        </DialogContent>
      </DialogPrimitive.Root>,
    );
    const dialog = screen.getByRole('dialog', { name: '登录' });
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
    expect(dialog).toHaveClass('z-[30000]', 'p-0');
    expect(dialog).not.toHaveClass('z-50', 'p-6');
  });
});

describe('glass dialog', () => {
  it('shows its pane at the given size and asks its caller to close on the escape key', async () => {
    const onOpenChange = vi.fn();
    render(
      <GlassDialog open onOpenChange={onOpenChange} width={760} height={520}>
        <p>专属IP列表</p>
      </GlassDialog>,
    );
    const pane = screen.getByText('专属IP列表').parentElement!;
    expect(pane).toHaveStyle({ width: '760px', height: '520px' });
    await userEvent.keyboard('{Escape}');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});
