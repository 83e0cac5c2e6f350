/*
 * Checks the real-name form by typing into it and reading what reaches the scripted service, on
 * success and on refusal.
 */
import { render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { DialogOwner } from '../../test/DialogOwner';
import { PATHS, pointer, useAccountFixture } from './account.testkit';
import { RealNameDialog } from './RealNameDialog';

vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));

const fixture = useAccountFixture();

/**
 * The open flag lives in the owner, not in the dialog. The form is open from the start, and the
 * "verify" button opens it again after a close.
 */
const Owner = () => (
  <DialogOwner opener="verify">{(open, close) => <RealNameDialog open={open} onClose={close} />}</DialogOwner>
);

/**
 * Returns the same pointer so that a test can go on with the keyboard or further clicks after
 * submitting.
 */
async function submit(name: string, idNumber: string) {
  const user = pointer();
  render(<Owner />);
  await user.type(screen.getByRole('textbox', { name: '请输入您的真实姓名' }), name);
  await user.type(screen.getByRole('textbox', { name: '请输入您的身份证号' }), idNumber);
  await user.click(screen.getByRole('button', { name: '提交认证' }));
  return user;
}

describe('real-name verification', () => {
  it('sends both entries as typed and closes on success', async () => {
    // The blanks around the entries and the lower-case x must arrive unchanged, which fails as
    // soon as the form starts trimming or normalising.
    await submit(' 林 伟', '11010519491231002x ');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fixture.service.callsTo(PATHS.identification).map((call) => call.body)).toEqual([{ username: ' 林 伟', id_card: '11010519491231002x ' }]);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('a refusal shows its message and keeps the entries, also after closing and opening again', async () => {
    // A code of -1 is handled like any other that isn't 200: the message is shown and the dialog
    // stays open.
    fixture.service.answer(PATHS.identification, { code: -1, message: '姓名或身份证号码有误', data: null });
    const user = await submit('林伟', '123');
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith('姓名或身份证号码有误'));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'verify' }));
    expect(screen.getByRole('textbox', { name: '请输入您的身份证号' })).toHaveValue('123');
  });
});
