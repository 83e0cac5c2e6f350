/*
 * Drives the pausable-time widget through a fake service and the real stores. The countdown cases
 * use fake timers and compare the text shown; the button cases press it and compare `steps`, one
 * shared list in which both the fake service and the mocked `stopAcceleration` write what they
 * were asked. Having a single list is what lets a case check the order of stopping and pausing.
 * `CommonDialog` is rendered beside the widget because the question before pausing appears there.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDialog } from '../../components/CommonDialog';
import { i18nStore } from '../../i18n';
import type { FakeService } from '../../test/fakeService';
import { gameStore, userStore, type UserProfile } from '../../stores';
import { installFlowService, PAUSE_PATH, signIn } from './flowSteps.testkit';
import { PausableTimeWidget } from './PausableTimeWidget';

/**
 * Vitest lifts mock factories above the imports, so the list they use has to be hoisted as well.
 */
const steps = vi.hoisted((): string[] => []);
// The test kit is imported inside the factory, since the file's ordinary imports are not ready
// when it may run.
vi.mock('../acceleration', async () => ({ stopAcceleration: (await import('./flowSteps.testkit')).recordingStop(steps) }));
vi.mock('sonner', () => ({ toast: { error: vi.fn() } }));

let service: FakeService;

function showWidget(user: UserProfile) {
  // Signing in comes before rendering, so the first frame already has the user's hours.
  signIn(service, user);
  render(
    <>
      <PausableTimeWidget />
      <CommonDialog />
    </>,
  );
}

const timeLeft = () => screen.getByTestId('pausable-time-left').textContent;

beforeEach(() => {
  i18nStore.getState().setLocale('zh-CN');
  // Emptied in place: the mocked stop holds this very array, and a new one would no longer receive
  // its entries.
  steps.length = 0;
  service = installFlowService(steps);
});

// The button cases rely on real timers, as user-event waits between its actions and would hang on
// a frozen clock.
afterEach(() => vi.useRealTimers());

describe('the pausable-time widget', () => {
  it('counts 1.5 running hours down once a second', () => {
    vi.useFakeTimers();
    showWidget({ product_id: 2, product_2_hours: 1.5, pause_2: 0 });
    expect(screen.getByText('国内可暂停')).toBeInTheDocument();
    // 1.5 hours are 5400 seconds, shown as 1 hour, 30 minutes and 0 seconds; one second later 5399
    // remain, which is 1 hour, 29 minutes and 59 seconds.
    expect(timeLeft()).toBe('1小时30分钟 0秒');
    act(() => vi.advanceTimersByTime(1000));
    expect(timeLeft()).toBe('1小时29分钟 59秒');
  });

  it.each<[string, UserProfile, string]>([
    ['paused time stays where it is', { product_id: 4, product_4_hours: 30, pause_4: 1 }, '30小时0分钟 0秒'],
    ['unreadable hours show 0 and stay there', { product_id: 4, product_4_hours: 'n/a', pause_4: 0 }, '0小时0分钟 0秒'],
  ])('%s', (_case, user, shown) => {
    vi.useFakeTimers();
    showWidget(user);
    // Five seconds would show as a lower value if the clock ran, or as a negative one for the
    // unreadable hours.
    act(() => vi.advanceTimersByTime(5000));
    expect(timeLeft()).toBe(shown);
  });

  it('reads in English with the English units', () => {
    i18nStore.getState().setLocale('en-US');
    // Product 4 reads as overseas; `pause_4: 1` means paused, so the button offers to start the
    // time.
    showWidget({ product_id: 4, product_4_hours: 1.5, pause_4: 1 });
    expect(screen.getByText('Overseas Pausable')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start Time' })).toBeInTheDocument();
    expect(timeLeft()).toBe('1h30m 0s');
  });

  it('starts again from the stored hours when the user record changes', () => {
    vi.useFakeTimers();
    showWidget({ product_id: 4, product_4_hours: 2, pause_4: 0 });
    act(() => vi.advanceTimersByTime(3000));
    // The values are equal but the object is new. After three seconds the widget would show
    // 1:59:57, and the new record takes it back to the full two hours.
    act(() => userStore.getState().setUser({ product_id: 4, product_4_hours: 2, pause_4: 0 }));
    expect(timeLeft()).toBe('2小时0分钟 0秒');
  });

  it('a plain press pauses the time and shows the user the service answers with', async () => {
    // The answered user differs from the signed-in one in its pause flag, so the changed button
    // can only come from storing that answer.
    service.answers.set(PAUSE_PATH, { code: 200, data: { user: { product_id: 4, product_4_hours: 3, pause_4: 1 } } });
    showWidget({ product_id: 4, product_4_hours: 3, pause_4: 0 });
    await userEvent.click(screen.getByRole('button', { name: '暂停时长' }));
    // The request names the wanted state of the clock: pausing sends `disable`, resuming sends
    // `enable`.
    expect(steps).toEqual(['pause disable']);
    expect(await screen.findByRole('button', { name: '开始时长' })).toBeInTheDocument();
  });

  it('a refused press shows the service\'s message and keeps the state shown', async () => {
    service.answers.set(PAUSE_PATH, { code: 400, message: '可暂停时长不足' });
    showWidget({ product_id: 4, product_4_hours: 3, pause_4: 1 });
    await userEvent.click(screen.getByRole('button', { name: '开始时长' }));
    expect(steps).toEqual(['pause enable']);
    expect(toast.error).toHaveBeenCalledWith('可暂停时长不足');
    expect(screen.getByRole('button', { name: '开始时长' })).toBeInTheDocument();
  });

  it('pausing while a game is accelerated asks first, then stops the game before pausing', async () => {
    // Marks game 1002 as accelerated; 880001 is the number that comes before the game id in the
    // recorded stop.
    gameStore.getState().updateAccGame({ id: 1002 }, 880001, 1);
    showWidget({ product_id: 2, product_2_hours: 3, pause_2: 0 });
    await userEvent.click(screen.getByRole('button', { name: '暂停时长' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('游戏正在加速中，暂停时长会停止加速的游戏，是否暂停？');
    // Nothing may be stopped or paused while the question is still open.
    expect(steps).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // `toEqual` compares the order too, so pausing before the stop would fail here.
    expect(steps).toEqual(['stop 880001 1002', 'pause disable']);
  });

  it('"取消" at that question neither stops nor pauses', async () => {
    gameStore.getState().updateAccGame({ id: 1002 }, 880001, 1);
    showWidget({ product_id: 2, product_2_hours: 3, pause_2: 0 });
    await userEvent.click(screen.getByRole('button', { name: '暂停时长' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(steps).toEqual([]);
  });

  it('resuming while a game is accelerated does not ask', async () => {
    gameStore.getState().updateAccGame({ id: 1002 }, 880001, 1);
    showWidget({ product_id: 2, product_2_hours: 3, pause_2: 1 });
    await userEvent.click(screen.getByRole('button', { name: '开始时长' }));
    // Resuming leaves a running game alone, so there is nothing to confirm.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(steps).toEqual(['pause enable']);
  });
});
