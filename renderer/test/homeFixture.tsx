import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { i18nStore, type Locale } from '../i18n';
import { configStore, dialogStore, gameStore, pageStore, userStore, type GameInfo } from '../stores';

/** A small catalogue: two main games with regions under them, and a few hot regional games. */
export const CATALOGUE: GameInfo[] = [
  { id: 1, name: '风暴赛车', en_name: 'Storm Racer', is_main: 1, weight: 10 },
  { id: 2, name: '星际争霸', en_name: 'Star Clash', is_main: 1, weight: 20 },
  { id: 11, name: '风暴赛车', en_name: 'Storm Racer', area: '亚服', main_gid: 1, weight: 1, is_hot: 1 },
  { id: 12, name: '风暴赛车', en_name: 'Storm Racer', area: '美服', main_gid: 1, weight: 5, is_hot: 1 },
  { id: 21, name: '星际争霸', en_name: 'Star Clash', area: '国服', main_gid: 2, weight: 3, is_hot: 1 },
  { id: 30, name: '深海探险', en_name: 'Deep Dive', area: '欧服', weight: 2, system: 'console' },
];

/** Stores back to their first state, then the catalogue and the rest of `state` over them. */
export function resetHomeStores(state: { games?: GameInfo[]; userId?: number; defaultGames?: number[]; locale?: Locale } = {}): void {
  i18nStore.getState().setLocale(state.locale ?? 'zh-CN');
  for (const store of [gameStore, pageStore, dialogStore, userStore, configStore] as const) {
    (store as { setState: (s: unknown) => void; getInitialState: () => unknown }).setState(store.getInitialState());
  }
  gameStore.getState().setLocalAllGames(state.games ?? CATALOGUE);
  if (state.userId !== undefined) userStore.setState({ isLoggedIn: true, user: { id: state.userId } });
  if (state.defaultGames) configStore.setState({ config: { default_games: state.defaultGames } });
}

function DetailProbe() {
  const { state } = useLocation() as { state: { game?: GameInfo } | null };
  return <p data-testid="detail-page">{state?.game?.id}</p>;
}

/** Renders on the route "/" beside a stand-in detail page that shows the game it was given. */
export const renderOnHome = (element: ReactElement) =>
  render(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="/" element={element} />
        <Route path="/detail" element={<DetailProbe />} />
      </Routes>
    </MemoryRouter>,
  );

/**
 * happy-dom lays nothing out: every element reports these sizes instead, so virtual lists see a view
 * and rows of a real size. Undone by `vi.restoreAllMocks()`.
 */
export function fakeLayout(sizes: { clientWidth: number; clientHeight: number; offsetWidth?: number; offsetHeight?: number }): void {
  for (const [name, value] of Object.entries(sizes)) {
    vi.spyOn(HTMLElement.prototype, name as 'clientWidth', 'get').mockReturnValue(value);
  }
}
