import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { dialogStore, gameStore, type GameInfo } from '../../stores';
import { centreControlMetrics, gameCaption, hasExclusiveIpBadge } from './gameCard';
import { GameItem, type GameItemProps } from './GameItem';
import { startupEnvelope } from './testing/fakeService';
import { runningAcceleration, useFlowFixture, USER_ID } from './testing/flowFixture';
import { userGamesKey } from './userGames';

describe('what a card shows', () => {
  const translated: GameInfo = {
    name: '风暴赛车',
    en_name: 'Storm Racer',
    area: '亚服',
    translations: { 'zh-CN': { name: '风暴赛车·新', area: '亚洲' }, 'en-US': { name: 'Storm Racer X', area: 'Asia' } },
  };
  it.each<[string, GameInfo, boolean, string]>([
    ['Chinese: the translated name and area', translated, true, '风暴赛车·新\u00a0亚洲'],
    ['English: the translated name and area', translated, false, 'Storm Racer X\u00a0Asia'],
    ['Chinese without translations: name and area', { name: '风暴赛车', en_name: 'Storm Racer', area: '亚服' }, true, '风暴赛车\u00a0亚服'],
    ['English without translations: English name and area', { name: '风暴赛车', en_name: 'Storm Racer', area: '亚服' }, false, 'Storm Racer\u00a0亚服'],
    ['a translation without an area takes the game area', { name: 'a', area: '美服', translations: { 'zh-CN': { name: '乙' } } }, true, '乙\u00a0美服'],
    ['a main game leaves out its area', { ...translated, is_main: 1 }, true, '风暴赛车·新'],
    ['a main game flagged as true leaves it out too', { ...translated, is_main: true }, false, 'Storm Racer X'],
    ['a game flagged 0 is no main game', { ...translated, is_main: 0 }, false, 'Storm Racer X\u00a0Asia'],
    ['a game without an area shows its name alone', { name: '风暴赛车' }, true, '风暴赛车'],
  ])('%s', (_case, game, isZh, text) => {
    expect(gameCaption(game, isZh).text).toBe(text);
  });

  it.each([
    ['the home strip', 213, 303, { pictureWidth: 100, pictureHeight: 100, fontSize: 18, gap: 8 }],
    ['the overlays and library', 180, 256, { pictureWidth: 85, pictureHeight: 84, fontSize: 15, gap: 7 }],
    ['the search sub-games', 144, 204, { pictureWidth: 68, pictureHeight: 67, fontSize: 12, gap: 5 }],
  ])('the centre control of %s scales to whole pixels', (_case, width, height, metrics) => {
    expect(centreControlMetrics(width, height)).toEqual(metrics);
  });

  it.each([
    ['no subscription', [], {}, false],
    ['a subscription without an expiry entry', [7], {}, true],
    ['a running subscription', [7], { 7: { status: 1 } }, true],
    ['an ended subscription', [7], { 7: { status: 2 } }, false],
  ])('exclusive-IP badge with %s: %s', (_case, ids, expiry, shown) => {
    expect(hasExclusiveIpBadge(7, ids, expiry as never)).toBe(shown);
  });
});

const fixture = useFlowFixture();
// Each test starts in Chinese; one that switches the language switches back itself.
beforeEach(() => act(() => i18nStore.getState().setLocale('zh-CN')));
const GAME: GameInfo = { id: 1002, name: '英雄联盟', en_name: 'League of Legends', area: '美服', img: 'cover.png', big_img: 'backdrop.png' };
const OTHER: GameInfo = { id: 1003, name: '绝地求生', area: '亚服' };
const STARTUP = '/api/v1/client/startup';

function DetailProbe() {
  const state = useLocation().state as { game?: GameInfo } | null;
  return <p>detail of {state?.game?.name}</p>;
}

function showCard(props: Partial<GameItemProps> = {}) {
  return render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<GameItem game={GAME} curGameItemLocal="home" {...props} />} />
        <Route path="/detail" element={<DetailProbe />} />
      </Routes>
    </MemoryRouter>,
  );
}

const picture = (name = '英雄联盟') => screen.getByRole('img', { name });
const startups = () => fixture.service.callsTo(STARTUP).map((call) => call.body);
const bar = () => screen.getByTestId('game-item-bar');
/** The whole card: the element holding its picture and caption. */
const card = () => screen.getByText(/^英雄联盟/, { selector: 'p' }).parentElement!;

describe('using a card', () => {
  it('hovering shows the accelerate control and the line icon, and a click starts the game and opens its details', async () => {
    showCard();
    await userEvent.hover(picture());
    expect(screen.getByText('立即加速')).toBeVisible();
    expect(screen.getByRole('button', { name: '选择线路' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '移除游戏' })).toBeNull();
    await userEvent.click(screen.getByText('立即加速'));
    await screen.findByText('detail of 英雄联盟');
    expect(startups()).toEqual([{ gid: 1002 }]);
    expect(gameStore.getState().accGame?.id).toBe(1002);
  });

  it('shows the caption in the page language, and its picture named by it', async () => {
    showCard();
    expect(screen.getByText('英雄联盟 美服')).toBeVisible();
    act(() => i18nStore.getState().setLocale('en-US'));
    expect(screen.getByText('League of Legends 美服')).toBeVisible();
    expect(picture('League of Legends')).toHaveAttribute('src', 'cover.png');
    act(() => i18nStore.getState().setLocale('zh-CN'));
  });

  it.each([
    ['home', 'eager'],
    ['my', 'lazy'],
    ['games', 'lazy'],
  ] as const)('a %s card loads its picture %s', (source, loading) => {
    showCard({ curGameItemLocal: source });
    expect(picture()).toHaveAttribute('loading', loading);
  });

  it('a search card calls its onClick before the start', async () => {
    const order: string[] = [];
    fixture.service.answer(STARTUP, () => {
      order.push('startup');
      return startupEnvelope(880005);
    });
    showCard({ curGameItemLocal: 'search', onClick: () => order.push('onClick') });
    await userEvent.click(picture());
    await screen.findByText('detail of 英雄联盟');
    expect(order).toEqual(['onClick', 'startup']);
  });

  it('a click on a home card does not call its onClick', async () => {
    const onClick = vi.fn();
    showCard({ onClick });
    await userEvent.click(picture());
    await screen.findByText('detail of 英雄联盟');
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a click while an engine start is in progress does nothing', async () => {
    act(() => gameStore.getState().setAccLoading(true));
    showCard();
    await userEvent.click(picture());
    expect(startups()).toEqual([]);
    expect(screen.queryByText(/detail of/)).toBeNull();
  });

  it('a card without a game id has no hover effects and its click calls only its onClick', async () => {
    const onClick = vi.fn();
    showCard({ game: { name: '敬请期待' }, onClick });
    await userEvent.hover(picture('敬请期待'));
    expect(screen.queryByText('立即加速')).toBeNull();
    expect(screen.queryByRole('button', { name: '选择线路' })).toBeNull();
    await userEvent.click(picture('敬请期待'));
    expect(onClick).toHaveBeenCalledOnce();
    expect(startups()).toEqual([]);
  });

  it('the line icon opens the line dialog for the game, and the delete icon takes the game off the list, neither starting it', async () => {
    localStorage.setItem(userGamesKey(USER_ID), JSON.stringify([1003, 1002]));
    showCard({ showDeleteIcon: true });
    await userEvent.hover(picture());
    await userEvent.click(screen.getByRole('button', { name: '选择线路' }));
    expect(dialogStore.getState()).toMatchObject({ lineDialogOpen: true, lineDialogGame: GAME });
    await userEvent.click(screen.getByRole('button', { name: '移除游戏' }));
    expect(gameStore.getState().localUserGameids).toEqual([1003]);
    expect(localStorage.getItem(userGamesKey(USER_ID))).toBe('[1003]');
    expect(startups()).toEqual([]);
  });

  it('only the delete icon shows when the line icon is turned off', async () => {
    showCard({ showLineIcon: false, showDeleteIcon: true });
    await userEvent.hover(picture());
    expect(screen.queryByRole('button', { name: '选择线路' })).toBeNull();
    expect(screen.getByRole('button', { name: '移除游戏' })).toBeVisible();
  });

  it('a pointer resting 100 ms asks for the background; one that leaves sooner does not', () => {
    vi.useFakeTimers();
    try {
      const onRequestBackground = vi.fn();
      showCard({ onRequestBackground });
      fireEvent.mouseEnter(card());
      act(() => vi.advanceTimersByTime(99));
      fireEvent.mouseLeave(card());
      act(() => vi.advanceTimersByTime(500));
      expect(onRequestBackground).not.toHaveBeenCalled();
      fireEvent.mouseEnter(card());
      act(() => vi.advanceTimersByTime(100));
      expect(onRequestBackground).toHaveBeenCalledExactlyOnceWith('backdrop.png');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the exclusive-IP badge until the subscription has ended', () => {
    act(() => gameStore.setState({ exclusiveIpGameIds: [1002], exclusiveIpExpiryMap: {} }));
    showCard();
    expect(screen.getByRole('img', { name: '独享IP' })).toBeVisible();
    act(() => gameStore.setState({ exclusiveIpExpiryMap: { 1002: { game_name: '', game_area: '', remaining_days: 0, status: 2 } } }));
    expect(screen.queryByRole('img', { name: '独享IP' })).toBeNull();
  });
});

describe('a running card', () => {
  it('"停止加速" stops the run by the speed id the store holds, without asking', async () => {
    runningAcceleration(GAME, 880777);
    showCard();
    await userEvent.click(screen.getByRole('button', { name: '停止加速' }));
    await waitFor(() => expect(gameStore.getState().accGameId).toBe(0));
    expect(fixture.service.callsTo('/api/v1/client/stop').map((call) => call.body)).toEqual([{ speed_id: 880777 }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(startups()).toEqual([]);
  });

  it('"加速详情" opens the details without a start', async () => {
    runningAcceleration(GAME, 880777);
    showCard();
    await userEvent.click(screen.getByRole('button', { name: '加速详情' }));
    expect(screen.getByText('detail of 英雄联盟')).toBeVisible();
    expect(startups()).toEqual([]);
  });

  it('asks for no background when the pointer rests on it', () => {
    vi.useFakeTimers();
    try {
      const onRequestBackground = vi.fn();
      runningAcceleration(GAME, 880777);
      showCard({ onRequestBackground });
      fireEvent.mouseEnter(card());
      act(() => vi.advanceTimersByTime(500));
      expect(onRequestBackground).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows no hover control or icons, and a click beside its buttons runs the start flow for it', async () => {
    runningAcceleration(GAME, 880777);
    showCard();
    await userEvent.hover(picture());
    expect(screen.queryByRole('button', { name: '选择线路' })).toBeNull();
    expect(screen.queryByText('立即加速')).toBeNull();
    await userEvent.click(picture());
    await waitFor(() => expect(startups()).toHaveLength(1));
  });

  it('a card that starts running under the pointer keeps its icons but drops the accelerate control', async () => {
    showCard();
    await userEvent.hover(picture());
    runningAcceleration(GAME, 880777);
    expect(screen.queryByText('立即加速')).toBeNull();
    expect(screen.getByRole('button', { name: '选择线路' })).toBeVisible();
    expect(screen.getByRole('button', { name: '停止加速' })).toBeVisible();
    await userEvent.unhover(picture());
    expect(screen.queryByRole('button', { name: '选择线路' })).toBeNull();
  });
});

describe('the loading bar', () => {
  const setLoading = (loading: boolean, gameId: number) => act(() => gameStore.getState().setAccGameLoading(loading, gameId));

  it('fills to 95 % over 3 s while the card loads, finishes to 100 % when it stops, then empties', async () => {
    showCard();
    expect(bar()).toHaveStyle({ width: '0%' });
    setLoading(true, 1002);
    expect(bar()).toHaveAttribute('data-phase', 'loading');
    expect(screen.getByTestId('game-item-loading')).toBeVisible();
    await waitFor(() => expect(bar()).toHaveStyle({ width: '95%', transition: 'width 3000ms linear' }));
    setLoading(false, 1002);
    expect(bar()).toHaveAttribute('data-phase', 'completing');
    expect(bar()).toHaveStyle({ width: '100%', transition: 'width 300ms ease-out' });
    expect(screen.queryByTestId('game-item-loading')).toBeNull();
    fireEvent.transitionEnd(bar());
    expect(bar()).toHaveAttribute('data-phase', 'idle');
    expect(bar()).toHaveStyle({ width: '0%' });
  });

  it('loading again while it finishes starts over from an empty bar', async () => {
    showCard();
    setLoading(true, 1002);
    await waitFor(() => expect(bar()).toHaveStyle({ width: '95%' }));
    setLoading(false, 1002);
    setLoading(true, 1002);
    expect(bar()).toHaveAttribute('data-phase', 'loading');
    expect(bar()).toHaveStyle({ width: '0%', transition: 'none' });
    await waitFor(() => expect(bar()).toHaveStyle({ width: '95%' }));
  });

  it('stays empty when another game loads, and shows no hover control while its own game loads', async () => {
    showCard();
    setLoading(true, 1003);
    setLoading(false, 1003);
    expect(bar()).toHaveAttribute('data-phase', 'idle');
    expect(bar()).toHaveStyle({ width: '0%' });
    setLoading(true, 1002);
    await userEvent.hover(picture());
    expect(screen.queryByText('立即加速')).toBeNull();
  });

  it('a card whose flag falls before the fill begins never runs the fill', () => {
    vi.useFakeTimers();
    try {
      showCard({ game: OTHER });
      setLoading(true, 1003);
      setLoading(false, 1003);
      act(() => vi.runOnlyPendingTimers());
      expect(bar()).toHaveAttribute('data-phase', 'completing');
      expect(bar()).toHaveStyle({ width: '100%' });
    } finally {
      vi.useRealTimers();
    }
  });
});
