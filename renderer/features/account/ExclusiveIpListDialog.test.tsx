/*
 * Opens the exclusive-IP list from a "details" button and checks its rows, its loading and empty
 * texts, renewal and reloading. The list starts closed, so each test can set the answer of the
 * service before openList triggers the request. Results are read from the table, from dialogStore
 * and pageStore, and from the number of recorded calls.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../acceleration/testing/fakeService';
import { dialogStore, pageStore, type ExclusiveIpSubscription } from '../../stores';
import { DialogOwner } from '../../test/DialogOwner';
import { PATHS, pointer, useAccountFixture } from './account.testkit';
import { ExclusiveIpListDialog } from './ExclusiveIpListDialog';

const fixture = useAccountFixture();

/**
 * The defaults describe a delivered IP in force, so each entry below names only what makes its
 * state differ.
 */
const item = (subscription_id: number, game_name: string, fields: Partial<ExclusiveIpSubscription>): Partial<ExclusiveIpSubscription> => ({
  subscription_id,
  game_id: 1000 + subscription_id,
  game_name,
  game_area: '亚服',
  expired_at: '2027-01-04',
  status: 1,
  status_text: 'active',
  delivery_status: 'issued',
  needs_renewal: false,
  renew_game_id: 1000 + subscription_id,
  ...fields,
});

/**
 * One item for each state the list can show. The first is both expired and due for renewal, and
 * expired must win; the second renews on game 1021 although its own game_id is 1002.
 */
const ITEMS = [
  item(1, '守望先锋2', { status: 2, status_text: 'expired', needs_renewal: true }),
  item(2, '反恐精英2', { needs_renewal: true, renew_game_id: 1021 }),
  item(3, '永劫无间', { delivery_status: 'pending' }),
  item(4, '原神', {}),
  item(5, '命运2', { status_text: 'suspended' }),
];

const Owner = () => (
  <DialogOwner opener="details" initiallyOpen={false}>{(open, close) => <ExclusiveIpListDialog open={open} onClose={close} />}</DialogOwner>
);

async function openList() {
  const user = pointer();
  render(<Owner />);
  await user.click(screen.getByRole('button', { name: 'details' }));
  return user;
}

/**
 * Drops the header, which has the role row too.
 */
const rows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1);
/**
 * Index 3 is the status column, the last of four; a reordered table needs a new index.
 */
const stateCell = (game: string) => within(screen.getByText(game).closest('[role="row"]') as HTMLElement).getAllByRole('cell')[3];

describe('the exclusive-IP list', () => {
  it('shows "加载中..." until the list answers, then one row per IP with its state', async () => {
    // Keeps the request pending so that the loading text can be seen.
    const answer = deferred();
    fixture.service.answer(PATHS.subscriptions, async () => {
      await answer.promise;
      return { code: 200, message: 'ok', data: { items: ITEMS } };
    });
    await openList();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await act(async () => answer.resolve());
    expect(rows()).toHaveLength(5);
    expect(within(rows()[0]).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['守望先锋2', '亚服', '2027-01-04', '已过期']);
    expect(stateCell('守望先锋2').querySelector('span')!.className).toContain('#ff5a5a');
    expect(within(stateCell('反恐精英2')).getByRole('button', { name: '续费' })).toBeInTheDocument();
    expect(stateCell('永劫无间')).toHaveTextContent('未下发');
    expect(stateCell('原神')).toHaveTextContent('生效中');
    // A suspended IP shares the text 已过期 with an expired one, so only the grey colour tells them
    // apart.
    expect(stateCell('命运2').querySelector('span')!.className).toContain('text-white/40');
    expect(stateCell('命运2')).toHaveTextContent('已过期');
  });

  // A missing items field and a failed call end in the same text as a truly empty list.
  it.each([
    ['an empty list', { code: 200, message: 'ok', data: { items: [] } }],
    ['an answer without items', { code: 200, message: 'ok', data: {} }],
    ['a failed call', { code: 500, message: '服务器错误', data: null }],
  ])('%s shows "暂无独享IP"', async (_case, answer) => {
    fixture.service.answer(PATHS.subscriptions, answer);
    await openList();
    expect(await screen.findByText('暂无独享IP')).toBeInTheDocument();
  });

  it('renewal closes the list and the profile dialog, and opens the purchase overlay on the game', async () => {
    fixture.service.answer(PATHS.subscriptions, { code: 200, message: 'ok', data: { items: ITEMS } });
    act(() => dialogStore.getState().setProfileDialogOpen(true));
    const user = await openList();
    await user.click(await screen.findByRole('button', { name: '续费' }));
    expect(screen.queryByRole('table')).toBeNull();
    // The overlay gets renew_game_id, 1021, and not the item's game_id, 1002.
    expect(pageStore.getState()).toMatchObject({ orderSpringGrid: true, orderSpringGridPreselectedGameId: 1021 });
    expect(dialogStore.getState().profileDialogOpen).toBe(false);
  });

  it.each([
    ['the close icon', (user: ReturnType<typeof pointer>) => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape', (user: ReturnType<typeof pointer>) => user.keyboard('{Escape}')],
  ])('closed by %s, it asks again at the next opening', async (_case, close) => {
    fixture.service.answer(PATHS.subscriptions, { code: 200, message: 'ok', data: { items: ITEMS } });
    const user = await openList();
    await screen.findByText('原神');
    await close(user);
    expect(screen.queryByRole('table')).toBeNull();
    // Replaces the earlier answer, so rows kept from the first opening would be noticed; the call
    // count of two confirms the second request.
    fixture.service.answer(PATHS.subscriptions, { code: 200, message: 'ok', data: { items: [] } });
    await user.click(screen.getByRole('button', { name: 'details' }));
    expect(await screen.findByText('暂无独享IP')).toBeInTheDocument();
    expect(fixture.service.callsTo(PATHS.subscriptions)).toHaveLength(2);
  });
});
