/*
 * Checks that LoginGuard lets a click through only with a stored login and otherwise opens the
 * login dialog instead. The first group wraps a real GameItem and looks at the dialog store and at
 * the startup calls recorded by the fake service. The second wraps plain buttons and text, which
 * exercises both ways the guard attaches its handler: cloning a single element, or listening on
 * its own container. A stored login is the starting state, and the logged-out cases remove it
 * before they click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { LOGIN_STORAGE_KEY } from '../../services';
import { dialogStore, type GameInfo } from '../../stores';
import { GameItem } from './GameItem';
import { LoginGuard } from './LoginGuard';
import { useFlowFixture } from './testing/flowFixture';

const fixture = useFlowFixture();
const GAME: GameInfo = { id: 1002, name: '英雄联盟', big_img: 'backdrop.png' };
/**
 * A function, so that each assertion reads the store as it is after the click.
 */
const loginOpen = () => dialogStore.getState().loginDialogOpen;
const startups = () => fixture.service.callsTo('/api/v1/client/startup');

// The tests find the icons by their Chinese labels, so the locale has to be fixed before a card is
// rendered.
beforeEach(() => act(() => i18nStore.getState().setLocale('zh-CN')));
// Runs even when the test with fake timers fails, so the next test is not left waiting on a
// stopped clock.
afterEach(() => vi.useRealTimers());

const logOut = () => localStorage.removeItem(LOGIN_STORAGE_KEY);

function guardedCard(onRequestBackground?: (url: string) => void) {
  render(
    <MemoryRouter>
      <LoginGuard>
        <GameItem game={GAME} curGameItemLocal="home" showDeleteIcon onRequestBackground={onRequestBackground} />
      </LoginGuard>
    </MemoryRouter>,
  );
}

describe('a guarded home card', () => {
  it('without a stored login, a click opens only the login dialog', async () => {
    logOut();
    guardedCard();
    await userEvent.click(screen.getByRole('img', { name: '英雄联盟' }));
    expect(loginOpen()).toBe(true);
    expect(startups()).toEqual([]);
  });

  it('without a stored login, its icons open the login dialog instead of acting', async () => {
    logOut();
    guardedCard();
    // The line icon is in the document only while the card is hovered, so without this step the
    // next query would find nothing.
    await userEvent.hover(screen.getByRole('img', { name: '英雄联盟' }));
    await userEvent.click(screen.getByRole('button', { name: '选择线路' }));
    // The guard's capture listener stops the click before it reaches the icon, so the line dialog
    // stays closed.
    expect(dialogStore.getState()).toMatchObject({ loginDialogOpen: true, lineDialogOpen: false });
  });

  it('without a stored login, hovering still asks for the background', () => {
    logOut();
    // Has to come before the hover; a timer that was started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const onRequestBackground = vi.fn();
    guardedCard(onRequestBackground);
    // A mouseenter event does not bubble, so it is fired on the card's root element itself,
    // reached as the parent of the caption.
    fireEvent.mouseEnter(screen.getByText('英雄联盟', { selector: 'p' }).parentElement!);
    act(() => vi.advanceTimersByTime(100));
    expect(onRequestBackground).toHaveBeenCalledWith('backdrop.png');
  });

  it('with a stored login, a click starts the game', async () => {
    guardedCard();
    await userEvent.click(screen.getByRole('img', { name: '英雄联盟' }));
    expect(loginOpen()).toBe(false);
    expect(startups()).toHaveLength(1);
  });

  it('with a stored login, a card without a game id hands its click on to the guard', async () => {
    const guard = vi.fn();
    render(
      <MemoryRouter>
        <LoginGuard onClick={guard}>
          <GameItem game={{ name: '敬请期待' }} curGameItemLocal="home" />
        </LoginGuard>
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole('img', { name: '敬请期待' }));
    // The guard puts its own handler in place of the card's onClick. The card has no handler of
    // its own to run first, so the call goes straight on to this one, and once only.
    expect(guard).toHaveBeenCalledOnce();
    expect(loginOpen()).toBe(false);
  });
});

describe('a guarded control', () => {
  it('logged in: one element runs its own click handler without arguments, then the guard\'s with the event', async () => {
    const own = vi.fn();
    const guard = vi.fn();
    render(
      <LoginGuard onClick={guard}>
        <button type="button" onClick={own}>
          会员
        </button>
      </LoginGuard>,
    );
    await userEvent.click(screen.getByRole('button', { name: '会员' }));
    expect(own).toHaveBeenCalledExactlyOnceWith();
    expect(guard).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ type: 'click' }));
    // Vitest numbers calls across all mocks, so the lower number belongs to the handler that ran
    // first.
    expect(own.mock.invocationCallOrder[0]).toBeLessThan(guard.mock.invocationCallOrder[0]);
    expect(loginOpen()).toBe(false);
  });

  // One element takes the cloning path. Two elements fail the count, and plain text counts as one
  // child but is no element, so both fall back to the container's listener.
  it.each([
    ['one element', () => <button type="button">兑换</button>],
    ['several elements', () => [<span key="a">兑</span>, <button key="b" type="button">兑换</button>]],
    ['plain text', () => '兑换'],
  ])('logged out, %s: a click opens the login dialog and reaches nothing else', async (_case, content) => {
    logOut();
    const guard = vi.fn();
    const outside = vi.fn();
    render(
      <div onClick={outside}>
        <LoginGuard onClick={guard}>{content()}</LoginGuard>
      </div>,
    );
    await userEvent.click(screen.getAllByText(/兑换/).slice(-1)[0]);
    expect(loginOpen()).toBe(true);
    expect(guard).not.toHaveBeenCalled();
    // The click is stopped in the capture phase at the guard, so it does not bubble to an ancestor
    // either.
    expect(outside).not.toHaveBeenCalled();
  });

  it('logged in, content that is not one element: the guard\'s handler gets the click', async () => {
    const guard = vi.fn();
    render(<LoginGuard onClick={guard}>兑换</LoginGuard>);
    await userEvent.click(screen.getByText('兑换'));
    expect(guard).toHaveBeenCalledOnce();
    expect(loginOpen()).toBe(false);
  });

  it('takes no room of its own in the layout', () => {
    const { container } = render(<LoginGuard>兑换</LoginGuard>);
    expect(container.firstElementChild).toHaveStyle({ display: 'contents' });
  });
});
