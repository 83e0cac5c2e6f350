/*
 * Runs the logout request against the real dialog and stores, and reads the outcome from a shared
 * list of steps as well as from the login state. The acceleration stop, the heartbeat stop, the
 * service calls and the two callbacks normally given by the user card all write into that list.
 * The tests cover the direct path, the two questions that can come first, cancelling either one,
 * and a service that refuses.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDialog } from '../../components/CommonDialog';
import type { FakeService } from '../../test/fakeService';
import { gameStore, pageStore, userStore, type UserProfile } from '../../stores';
import { installFlowService, LOGOUT_PATH, PAUSE_PATH, signIn as signInAs } from './flowSteps.testkit';
import { requestLogout } from './logoutFlow';

/**
 * Hoisted because the mock factories below run before the file's ordinary constants exist.
 */
const steps = vi.hoisted((): string[] => []);
vi.mock('../acceleration', async () => ({ stopAcceleration: (await import('./flowSteps.testkit')).recordingStop(steps) }));
// Replaces the whole session module with this one function, so no real heartbeat is involved and
// ending it shows up as a step.
vi.mock('../session', () => ({ stopHeartbeat: vi.fn(() => void steps.push('heartbeat stopped')) }));

let service: FakeService;
/**
 * Stand for the callbacks the user card passes in; recording them lets a test place closing the
 * card and going home among the other steps.
 */
const screenSteps = { closeCard: vi.fn(() => void steps.push('card closed')), navigateHome: vi.fn(() => void steps.push('home')) };

const signIn = (user: UserProfile) => signInAs(service, user);

async function logOut(): Promise<void> {
  render(<CommonDialog />);
  // The async callback makes act wait for the work that follows the call, so the direct logout has
  // settled before anything is checked.
  await act(async () => requestLogout(screenSteps));
}

const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/**
 * All three traces of a login must be gone: the flag, the user and the token in localStorage.
 */
const loggedOut = () => !userStore.getState().isLoggedIn && userStore.getState().user === null && localStorage.getItem('token') === null;

beforeEach(() => {
  steps.length = 0;
  service = installFlowService(steps);
  // Starts on the other tab, so that a logout shows as a change to 'accelerate' and a cancelled
  // one as still 'speed'.
  pageStore.getState().setHomePageStatus('speed');
});

/**
 * The order required of the local part. The service logout is filtered out before comparing, so
 * its place among these four is left open.
 */
const LOCAL_STEPS = ['main login cleared', 'heartbeat stopped', 'card closed', 'home'];

describe('logging out from the user card', () => {
  it('with nothing running logs out at once, ends the heartbeat and shows the accelerate view', async () => {
    signIn({ id: 1, pause_2: 1, pause_4: 1 });
    await logOut();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loggedOut()).toBe(true);
    expect(steps).toContain('service logout');
    // The service's own logout, once answered, clears the main process's login a second time.
    expect(steps.filter((step) => step !== 'service logout').slice(0, LOCAL_STEPS.length)).toEqual(LOCAL_STEPS);
    expect(pageStore.getState().homePageStatus).toBe('accelerate');
  });

  // Pausing has to be the first step, because the login it is made with is cleared by the logout.
  it('while the time runs asks to pause first; "暂停并退出" pauses, then logs out', async () => {
    signIn({ id: 1, pause_2: 0, pause_4: 1 });
    await logOut();
    expect(screen.getByRole('dialog')).toHaveTextContent('您还没有暂停时长，直接退会导致时长流失哦~');
    await click('暂停并退出');
    expect(steps[0]).toBe('pause disable');
    expect(loggedOut()).toBe(true);
  });

  // Both flags say paused, yet 'pause disable' is expected after the stop: on this path the pause
  // does not depend on the stored profile, and a single confirmation covers the stop, the pause
  // and the logout.
  it('while a game is accelerated stops it, pauses the time and logs out', async () => {
    signIn({ id: 1, pause_2: 1, pause_4: 1 });
    gameStore.getState().updateAccGame({ id: 1002 }, 880001, 1);
    await logOut();
    expect(screen.getByRole('dialog')).toHaveTextContent('游戏正在加速中，退出会造成游戏掉线，确认要继续操作吗？');
    await click('确定');
    expect(steps.slice(0, 2)).toEqual(['stop 880001 1002', 'pause disable']);
    expect(loggedOut()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The same user, with time running, serves both rows; an accelerated game makes its own question
  // come first. Cancelling must leave the list empty, the login in place and the tab on 'speed'.
  it.each([
    ['the acceleration question', true],
    ['the pause question', false],
  ])('"取消" at %s leaves the user logged in', async (_case, accelerating) => {
    signIn({ id: 1, pause_2: 0 });
    if (accelerating) gameStore.getState().updateAccGame({ id: 1002 }, 880001, 1);
    await logOut();
    await click('取消');
    expect(steps).toEqual([]);
    expect(userStore.getState().isLoggedIn).toBe(true);
    expect(pageStore.getState().homePageStatus).toBe('speed');
  });

  // The refusals are ordinary answers with code 500, not thrown errors. The local login must be
  // cleared even when the service accepts neither call.
  it('a refused pause or service logout does not stop the local logout', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    service.answers.set(PAUSE_PATH, { code: 500, message: 'busy' });
    service.answers.set(LOGOUT_PATH, { code: 500, message: 'busy' });
    signIn({ id: 1, pause_4: 0 });
    await logOut();
    await click('暂停并退出');
    expect(loggedOut()).toBe(true);
  });
});
