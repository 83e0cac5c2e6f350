/*
 * Checks the two page-store actions that change an overlay together with the detail that belongs
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { pageStore } from './pageStore';

describe('home overlays', () => {
  it('open the purchase overlay with or without a preselected game', () => {
    pageStore.getState().setOrderSpringGrid(true, 12);
    expect(pageStore.getState()).toMatchObject({ orderSpringGrid: true, orderSpringGridPreselectedGameId: 12 });
    // The overlay is still open with game 12 here, so leaving out the game must actively clear the
    // earlier choice.
    pageStore.getState().setOrderSpringGrid(true);
    expect(pageStore.getState().orderSpringGridPreselectedGameId).toBeNull();
  });

  it('reset the more-games list to hot when that overlay closes', () => {
    pageStore.getState().setMoreGameSpringGrid(true, 'console');
    expect(pageStore.getState()).toMatchObject({ moreGameSpringGrid: true, moreGameSpringGridType: 'console' });
    // The list type was "console" before this call, so "hot" can only come from the closing
    // action.
    pageStore.getState().closeMoreGameSpringGrid();
    expect(pageStore.getState()).toMatchObject({ moreGameSpringGrid: false, moreGameSpringGridType: 'hot' });
  });
});
