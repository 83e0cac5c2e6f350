/*
 * Checks the pausable time card through what it renders: the countdown under fake timers, then the
 * pause button against a scripted service. The user record goes into the real userStore before the
 * card renders, and later records or service answers must reach the card through that same store.
 * The countdown tests move the clock by hand, while the button tests run on real timers and wait
 * for the answer.
 */
import { act, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { gameStore, userStore, type UserProfile } from '../../stores';
import { PATHS, pointer, signedInAs, useAccountFixture } from './account.testkit';
import { PausableTimeCard } from './PausableTimeCard';

vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));

const fixture = useAccountFixture();

/**
 * Reads just the paragraph with the numbers, which leaves the title and the button text out of the
 * comparison.
 */
const timeLeft = () => screen.getByTestId('pausable-remain').querySelector('p')!.textContent;
/**
 * The timers set React state, so act flushes the redraw before the next assertion reads the text.
 */
const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));

function showCard(user: UserProfile) {
  signedInAs(user);
  render(<PausableTimeCard />);
}

describe('pausable time left', () => {
  it('1.5 running hours count down second by second to zero and stay there', () => {
    // Fake timers have to be in place before the card renders, or its countdown would start on the
    // real clock.
    vi.useFakeTimers();
    showCard({ product_id: 2, product_2_hours: 1.5, pause_2: 0 });
    expect(timeLeft()).toBe('1小时30分钟0秒');
    tick();
    expect(timeLeft()).toBe('1小时29分钟59秒');
    tick();
    expect(timeLeft()).toBe('1小时29分钟58秒');
    // 1.5 hours are 5400 seconds and 2 have gone already, so this runs 2 seconds past the end and
    // shows that the count stops at zero.
    tick(5400);
    expect(timeLeft()).toBe('0小时0分钟0秒');
  });

  // In the two paused rows the other family is running with different hours, so a card that read
  // the wrong family would show another number or move. Unreadable hours count as zero even though
  // that time is running.
  it.each<[string, UserProfile, string, string]>([
    ['paused domestic time', { product_id: 2, product_2_hours: '12.50', pause_2: 1, product_4_hours: 3, pause_4: 0 }, '国内可暂停', '12小时30分钟0秒'],
    ['paused overseas time', { product_id: 4, product_2_hours: 9, pause_2: 0, product_4_hours: '3.25', pause_4: 1 }, '海外可暂停', '3小时15分钟0秒'],
    ['unreadable hours', { product_id: 4, product_4_hours: 'n/a', pause_4: 0 }, '海外可暂停', '0小时0分钟0秒'],
  ])('%s stays where it is', (_case, user, title, shown) => {
    vi.useFakeTimers();
    showCard(user);
    tick(3);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(timeLeft()).toBe(shown);
  });

  it('a new record with the same hours keeps the running count; new hours start it again', () => {
    vi.useFakeTimers();
    showCard({ id: 1, product_id: 2, product_2_hours: '2.00', pause_2: 0 });
    tick(10);
    // The record is a new object, but its hours are equal, so the count must go on: 7200 seconds
    // less 10 leaves 1:59:50.
    act(() => userStore.getState().setUser({ id: 1, product_id: 2, product_2_hours: '2.00', pause_2: 0, last_login_addr: 'x' }));
    expect(timeLeft()).toBe('1小时59分钟50秒');
    act(() => userStore.getState().setUser({ id: 1, product_id: 2, product_2_hours: '5.00', pause_2: 0 }));
    expect(timeLeft()).toBe('5小时0分钟0秒');
  });
});

describe('the pause control', () => {
  it.each([
    ['paused time resumes', 1 as const, '开始时长', 'enable', 0 as const, '暂停时长'],
    ['running time pauses', 0 as const, '暂停时长', 'disable', 1 as const, '开始时长'],
  ])('%s at once and the control follows the answer', async (_case, pause, before, action, after, flipped) => {
    // The answer carries the record with the flipped pause flag; the button changes its text from
    // that record.
    fixture.service.answer(PATHS.togglePause, { code: 200, message: 'ok', data: { user: { product_id: 2, product_2_hours: '1.00', pause_2: after } } });
    showCard({ product_id: 2, product_2_hours: '1.00', pause_2: pause });
    await pointer().click(screen.getByRole('button', { name: before }));
    // The action names what happens to the time: 'enable' resumes it and 'disable' pauses it.
    expect(fixture.service.callsTo(PATHS.togglePause).map((call) => call.body)).toEqual([{ action }]);
    expect(await screen.findByRole('button', { name: flipped })).toBeInTheDocument();
  });

  it('pauses during an acceleration without asking or stopping it', async () => {
    act(() => gameStore.setState({ accGameId: 1028 }));
    showCard({ product_id: 2, product_2_hours: '1.00', pause_2: 0 });
    await pointer().click(screen.getByRole('button', { name: '暂停时长' }));
    // The journal must hold this one entry alone, so a request to stop the acceleration would fail
    // the test.
    expect(fixture.service.journal).toEqual(['toggle-pause']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refusal shows the service message and leaves the record alone', async () => {
    fixture.service.answer(PATHS.togglePause, { code: 400, message: '暂无可暂停时长', data: null });
    const user: UserProfile = { product_id: 2, product_2_hours: '0', pause_2: 1 };
    showCard(user);
    await pointer().click(screen.getByRole('button', { name: '开始时长' }));
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith('暂无可暂停时长'));
    // toBe compares identity: the store must still hold the very same object, not an equal copy.
    expect(userStore.getState().user).toBe(user);
  });
});
