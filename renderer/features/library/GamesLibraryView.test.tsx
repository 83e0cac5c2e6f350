/*
 * Renders the whole library view over prepared stores and checks it as a user meets it: tabs and
 * sections by edition, section contents, scrolling, search, banners and tiles. `openLibrary` fills
 * the stores and then renders; the tests act through clicks, typing or store changes and read the
 * screen, the page and game stores or the fake desktop API. Elements are mostly found by role and
 * Chinese label, so changing a translation or an aria label breaks these tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configStore, gameStore, pageStore, type ClientConfig, type GameInfo } from '../../stores';
import { installFakeDesktopApi, uninstallDesktopApi, type FakeDesktopApi } from '../../test/fakeDesktopApi';
import { renderOnHome, resetHomeStores } from '../../test/homeFixture';
import { GamesLibraryView } from './GamesLibraryView';

/**
 * Callers pass 100 + weight as the id, so the expected order can be read from the names: weight 15
 * becomes 热门115.
 */
const hot = (id: number, weight: number): GameInfo => ({ id, name: `热门${id}`, en_name: `Hot ${id}`, area: '亚服', weight, is_hot: 1 });

/** 15 hot games with weights in no order, one of each other list, and a console main game. */
const CATALOGUE: GameInfo[] = [
  ...[3, 14, 1, 9, 12, 5, 15, 7, 2, 11, 6, 13, 4, 10, 8].map((weight) => hot(100 + weight, weight)),
  { id: 201, name: '免费赛车', en_name: 'Free Racer', area: '美服', weight: 5, is_free: 1 },
  { id: 301, name: '新星球', en_name: 'New Planet', area: '欧服', weight: 5, is_new: 1 },
  { id: 401, name: '链上农场', en_name: 'Chain Farm', area: '全球', weight: 5, is_blockchain: 1 },
  { id: 501, name: '回国影音', en_name: 'Home Video', area: '回国', weight: 5, is_video: 1 },
  { id: 601, name: '主机网络', en_name: 'Console Net', area: '港服', weight: 5, is_console: 1, is_main: 1 },
];

/**
 * The second tile has no link on purpose; the banner test relies on it being disabled.
 */
const CONFIG: ClientConfig = {
  is_overseas: false,
  banners: [
    { image: 'https://img.example/banner-1.svg', url: 'https://www.example/season' },
    { image: 'https://img.example/banner-2.svg', url: 'https://www.example/console' },
  ],
  ads: { '1': { image: 'https://img.example/tile-1.svg', url: 'https://www.example/invite' }, '2': { image: 'https://img.example/tile-2.svg' } },
};

let api: FakeDesktopApi;

/**
 * The defaults stand in only for undefined, so passing null really means no configuration. The
 * stores are filled before rendering, so the first render already sees them.
 */
function openLibrary(config: ClientConfig | null = CONFIG, games: GameInfo[] = CATALOGUE) {
  resetHomeStores({ games });
  configStore.setState({ config });
  return renderOnHome(<GamesLibraryView />);
}

/**
 * A section element has the region role only when it carries a name, so this relies on each
 * section's aria-label.
 */
const sectionTitles = () => screen.getAllByRole('region').map((section) => section.getAttribute('aria-label'));
/**
 * Throws when the section is missing; tests that expect absence use `queryByRole` instead.
 */
const section = (title: string) => screen.getByRole('region', { name: title });
/** The captions of a section's cards or rows, which carry the whole caption as their title. */
const captions = (title: string) => within(section(title)).getAllByRole('listitem').map((item) => item.querySelector('[title]')?.getAttribute('title'));

beforeEach(() => {
  // A fresh fake for each test, so calls to the shell counted in one test cannot come from
  // another.
  api = installFakeDesktopApi();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  uninstallDesktopApi();
  // One test fakes the date; without this it would stay fixed for the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the library by edition', () => {
  it.each([
    ['domestic', false, ['热门游戏', '限免游戏', '新增游戏', '区块链游戏', '主机游戏']],
    ['overseas', true, ['热门游戏', '限免游戏', '新增游戏', '区块链游戏', '主机游戏', '娱乐影音']],
  ])('the %s edition shows its tabs and a section for each, in order', (_edition, isOverseas, titles) => {
    openLibrary({ ...CONFIG, is_overseas: isOverseas });
    // Among the buttons only the tabs carry `aria-pressed`, so this leaves out the banners, tiles
    // and "more" buttons.
    const tabs = screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(titles);
    // Exactly one tab is pressed at the start, the hot games, in either edition.
    expect(tabs.filter((tab) => tab.getAttribute('aria-pressed') === 'true').map((tab) => tab.getAttribute('aria-label'))).toEqual(['热门游戏']);
    expect(sectionTitles()).toEqual(titles);
  });

  it('adds the video tab and section when a new configuration names the overseas edition', () => {
    openLibrary();
    expect(screen.queryByRole('region', { name: '娱乐影音' })).toBeNull();
    // Changed after rendering, so the view must follow the store and not just read it once.
    act(() => configStore.getState().setConfig({ ...CONFIG, is_overseas: true }));
    // The caption joins name and area with a no-break space, which an ordinary space in the
    // expectation would not match.
    expect(captions('娱乐影音')).toEqual(['回国影音\u00a0回国']);
    expect(screen.getByRole('button', { name: '娱乐影音', pressed: false })).toBeInTheDocument();
  });
});

describe('the sections', () => {
  it('shows the first 12 hot games by weight, and "查看更多" opens all of them in the overlay', async () => {
    openLibrary();
    const names = within(section('热门游戏')).getAllByRole('img').map((picture) => picture.getAttribute('alt'));
    // Of the 15 hot games, 12 are shown by falling weight: 115 down to 104. The lightest three,
    // 101 to 103, are left to the overlay.
    expect(names).toEqual([115, 114, 113, 112, 111, 110, 109, 108, 107, 106, 105, 104].map((id) => `热门${id}`));
    await userEvent.click(within(section('热门游戏')).getByRole('button', { name: '查看更多' }));
    expect(pageStore.getState()).toMatchObject({ moreGameSpringGrid: true, moreGameSpringGridType: 'hot' });
  });

  it.each([
    ['限免游戏', 'free'],
    ['新增游戏', 'new'],
    ['区块链游戏', 'blockchain'],
    ['主机游戏', 'console'],
    ['娱乐影音', 'video'],
  ])('"查看更多" of %s opens the overlay on its category', async (title, category) => {
    // The overseas edition is needed for the video row, since the domestic one has no such
    // section.
    openLibrary({ ...CONFIG, is_overseas: true });
    await userEvent.click(within(section(title)).getByRole('button', { name: '查看更多' }));
    expect(pageStore.getState()).toMatchObject({ moreGameSpringGrid: true, moreGameSpringGridType: category });
  });

  it('lists a console main game although the other sections leave main games out', () => {
    // With weight 99 this game would lead the hot section if main games were let in. It is not a
    // console game, so the console section still lists only 主机网络.
    openLibrary(CONFIG, [...CATALOGUE, { id: 602, name: '主机热门', is_hot: 1, is_main: 1, weight: 99 }]);
    expect(captions('主机游戏')).toEqual(['主机网络']);
    expect(within(section('热门游戏')).queryByRole('img', { name: '主机热门' })).toBeNull();
  });

  it('tells when there are no console games and still offers "查看更多"', () => {
    // Removes the only console game, leaving the section with its empty text.
    openLibrary(CONFIG, CATALOGUE.filter((game) => !game.is_console));
    expect(section('主机游戏')).toHaveTextContent('暂无主机游戏');
    expect(within(section('主机游戏')).getByRole('button', { name: '查看更多' })).toBeInTheDocument();
  });

  it('shows a free game as a row with its tag and days left, in English too', () => {
    // Only `Date` is faked, so real timers keep running. From this moment to `free_end` is 25
    // hours, and the begun second day counts in full, hence 2 days.
    vi.useFakeTimers({ now: Date.parse('2026-03-10T12:00:00Z'), toFake: ['Date'] });
    const catalogue = CATALOGUE.map((game) => (game.is_free ? { ...game, free_end: '2026-03-11T13:00:00Z' } : game));
    openLibrary(CONFIG, catalogue);
    expect(section('限免游戏')).toHaveTextContent('免费赛车 美服限免剩余：2天');
    // Switches the language while the view stays mounted, so the texts must change without a new
    // render call.
    act(() => resetHomeStores({ games: catalogue, locale: 'en-US' }));
    expect(section('Free Games')).toHaveTextContent('Free Racer 美服FreeRemaining: 2d');
  });
});

describe('the tabs', () => {
  it('move the underline to the chosen tab and scroll its section smoothly to the top of the list', async () => {
    openLibrary();
    const newSection = section('新增游戏');
    // The scrolling list is found by its class, so renaming that class in the view breaks this
    // test.
    const list = newSection.closest('.overflow-y-auto') as HTMLElement;
    list.scrollTop = 40;
    // The test DOM does no layout and would report zeros, so both positions are given by hand.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect);
    // The section's parent is the element measured, not the section itself.
    vi.spyOn(newSection.parentElement!, 'getBoundingClientRect').mockReturnValue({ top: 760 } as DOMRect);
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo as typeof list.scrollTo;

    await userEvent.click(screen.getByRole('button', { name: '新增游戏', pressed: false }));
    expect(screen.getByRole('button', { name: '新增游戏', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '热门游戏', pressed: false })).toBeInTheDocument();
    // The target is the section's distance from the list's top plus what is already scrolled: 760
    // - 100 + 40 = 700. Leaving out the 40 would stop short of the section. Waiting allows the
    // scroll to come after the click.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ top: 700, behavior: 'smooth' }));
  });
});

describe('the search box', () => {
  const input = () => screen.getByRole('searchbox', { name: '请输入游戏名称' });
  // The suggestion panel carries the same label as the input and differs only in role. A query
  // that returns null lets the tests assert that it is closed.
  const suggestions = () => screen.queryByRole('region', { name: '请输入游戏名称' });

  it('suggests from two characters on, and Enter opens the search overlay with the text and empties the box', async () => {
    // A main game, which the hot section would leave out, yet the search must suggest it.
    openLibrary(CONFIG, [...CATALOGUE, { id: 700, name: '风暴赛车', en_name: 'Storm Racer', is_main: 1 }]);
    await userEvent.type(input(), '风');
    expect(suggestions()).toBeNull();
    // Typing adds to what is there, so the box now holds 风暴, the two characters needed for
    // suggestions.
    await userEvent.type(input(), '暴');
    expect(within(suggestions()!).getByText('Storm Racer')).toBeInTheDocument();
    await userEvent.type(input(), '{Enter}');
    // The text must reach the store although the box is emptied by the same key press.
    expect(gameStore.getState().searchGameName).toBe('风暴');
    expect(pageStore.getState().searchSpringGrid).toBe(true);
    expect(input()).toHaveValue('');
    expect(suggestions()).toBeNull();
  });
});

describe('banners and tiles', () => {
  it('opens a banner and a linked tile in the system browser; the tile without a link is dimmed and does nothing', async () => {
    openLibrary();
    const [first] = screen.getAllByTestId('library-banner');
    await userEvent.click(first);
    await userEvent.click(screen.getByTestId('library-ad-1'));
    const unlinked = screen.getByTestId('library-ad-2');
    expect(unlinked).toBeDisabled();
    expect(unlinked).toHaveClass('opacity-60');
    // A disabled button gets no click, so this press must add no third call.
    await userEvent.click(unlinked);
    // Three presses, two links opened; the exact addresses and their order are checked next.
    await waitFor(() => expect(api.shell.openExternal).toHaveBeenCalledTimes(2));
    expect(vi.mocked(api.shell.openExternal).mock.calls).toEqual([['https://www.example/season'], ['https://www.example/invite']]);
  });

  it.each([
    ['no configuration', null],
    ['no banners', { ...CONFIG, banners: undefined }],
    ['an empty banner list', { ...CONFIG, banners: [] }],
  ])('with %s the carousel is an empty box and the tiles are disabled when absent', (_case, config) => {
    openLibrary(config);
    expect(screen.getByTestId('library-banners')).toBeEmptyDOMElement();
    // Only the row without a configuration loses the tiles; the other two keep `ads`, so their
    // first tile stays enabled.
    if (!config) expect([screen.getByTestId('library-ad-1'), screen.getByTestId('library-ad-2')].every((tile) => (tile as HTMLButtonElement).disabled)).toBe(true);
  });
});
