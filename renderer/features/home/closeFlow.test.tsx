/*
 * Exercises the close request from the first question to the final window operation, with the real
 * dialog rendered and its buttons clicked. The stop flow and the fake service write into one
 * shared list, steps, so a test can check both what happened and in which order. The stored tray
 * choice, the accelerated game and the user's pause flags are the inputs that select the path.
 * Each test starts from an empty list, a fresh fake service and no logged-in user.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDialog } from '../../components/CommonDialog';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import type { FakeService } from '../../test/fakeService';
import { gameStore, userStore, type UserProfile } from '../../stores';
import { handleWindowCloseRequest, MINIMIZE_TO_TRAY_KEY } from './closeFlow';
import { installFlowService, signIn as signInAs } from './flowSteps.testkit';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted too; a
 * plain const would not be initialised yet.
 */
const steps = vi.hoisted((): string[] => []);
// The testkit is imported inside the factory for the same reason: the file's static imports cannot
// be relied on at that point.
vi.mock('../acceleration', async () => ({ stopAcceleration: (await import('./flowSteps.testkit')).recordingStop(steps) }));

let service: FakeService;

const signIn = (user: UserProfile) => signInAs(service, user);

/**
 * 880001 is the speed id, which the store keeps as accGameId, and 1002 is the game id. The stop
 * therefore appears in the steps as 'stop 880001 1002'.
 */
function accelerate(): void {
  gameStore.getState().updateAccGame({ id: 1002, name: '英雄联盟' }, 880001, 1);
}

/**
 * The dialog host is rendered first so that a question has somewhere to appear. The request
 * resolves once the question is open, not once it is answered, so tests click afterwards.
 */
async function close(): Promise<void> {
  render(<CommonDialog />);
  await act(() => handleWindowCloseRequest());
}

const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/**
 * Null means that no dialog is open, which is how the tests check that nothing is asked.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null;

beforeEach(() => {
  // Emptied in place, because the mocked stop flow holds this same array; assigning a new one
  // would cut it off.
  steps.length = 0;
  service = installFlowService(steps);
  userStore.setState({ isLoggedIn: false, user: null });
});

describe('the first close', () => {
  it('asks about the tray; "启用" remembers it and hides, and later closes hide without asking', async () => {
    await close();
    expect(dialogText()).toContain('是否开启最小化到托盘？');
    await click('启用');
    expect(localStorage.getItem(MINIMIZE_TO_TRAY_KEY)).toBe('true');
    expect(steps).toEqual(['hide']);
    expect(dialogText()).toBeNull();

    // The stored "true" is now read back, so the second close goes straight to hiding.
    await act(() => handleWindowCloseRequest());
    expect(steps).toEqual(['hide', 'hide']);
    expect(dialogText()).toBeNull();
  });

  it('"不启用" remembers it and goes on to quit, and later closes quit without the tray question', async () => {
    await close();
    await click('不启用');
    expect(localStorage.getItem(MINIMIZE_TO_TRAY_KEY)).toBe('false');
    expect(steps).toEqual(['quit']);

    // With no game accelerated and no user whose time could run, quitting has nothing left to ask.
    await act(() => handleWindowCloseRequest());
    expect(steps).toEqual(['quit', 'quit']);
  });
});

describe('closing with the tray chosen', () => {
  // The tray choice is looked at before the acceleration, so the warning about dropping the game
  // is not reached.
  it('only hides the windows while a game is accelerated; the acceleration goes on', async () => {
    localStorage.setItem(MINIMIZE_TO_TRAY_KEY, 'true');
    accelerate();
    await close();
    expect(steps).toEqual(['hide']);
    expect(gameStore.getState().accGameId).toBe(880001);
  });
});

describe('quitting', () => {
  // Stores the refusal beforehand so that these tests begin at the quit path and skip the tray
  // question.
  beforeEach(() => localStorage.setItem(MINIMIZE_TO_TRAY_KEY, 'false'));

  // A pause flag of 1 means paused and 0 means running. In the second row pause_2 is 0, so after
  // the stop a second question appears, and its answer adds 'pause disable' between the stop and
  // the quit.
  it.each<[string, UserProfile | null, string[]]>([
    ['both times paused', { id: 1, pause_2: 1, pause_4: 1 }, ['stop 880001 1002', 'quit']],
    ['the domestic time running, paused on the way out', { id: 1, pause_2: 0, pause_4: 1 }, ['stop 880001 1002', 'pause disable', 'quit']],
  ])('while accelerating with %s: confirm, stop, then quit', async (_case, user, expected) => {
    signIn(user!);
    accelerate();
    await close();
    expect(dialogText()).toContain('游戏正在加速中，关闭加速器会造成游戏掉线，确认要继续操作吗？');
    await click('确定');
    if (expected.includes('pause disable')) {
      expect(dialogText()).toContain('您还没有暂停时长，直接退会导致时长流失哦~');
      await click('暂停并退出');
    }
    expect(steps).toEqual(expected);
    expect(dialogText()).toBeNull();
  });

  // The pause question comes after the stop has finished, so cancelling there cannot bring the
  // acceleration back: the id is already 0, and no 'quit' follows.
  it('"取消" after the stop leaves the client open without an acceleration', async () => {
    signIn({ id: 1, pause_2: 0 });
    accelerate();
    await close();
    await click('确定');
    await click('取消');
    expect(steps).toEqual(['stop 880001 1002']);
    expect(gameStore.getState().accGameId).toBe(0);
    expect(dialogText()).toBeNull();
  });

  // Here the cancel comes before the stop, so the id stays 880001 and no step is written.
  it('"取消" at the acceleration question changes nothing', async () => {
    accelerate();
    await close();
    await click('取消');
    expect(steps).toEqual([]);
    expect(gameStore.getState().accGameId).toBe(880001);
  });

  it.each<[string, UserProfile | null, string[]]>([
    ['the overseas time running asks to pause first', { id: 1, pause_2: 1, pause_4: 0 }, ['pause disable', 'quit']],
    ['both times paused quits at once', { id: 1, pause_2: 1, pause_4: 1 }, ['quit']],
    ['no logged-in user quits at once', null, ['quit']],
  ])('with no acceleration, %s', async (_case, user, expected) => {
    if (user) signIn(user);
    await close();
    if (expected[0] === 'pause disable') await click('暂停并退出');
    expect(steps).toEqual(expected);
  });

  // The rejection replaces the fake's step-writing implementation, so 'pause disable' is absent
  // from the list even though the pause was tried. What counts is that 'quit' still follows.
  it('a failed pause does not keep the client open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn({ id: 1, pause_4: 0 });
    vi.mocked(service.api.http.apiRequest).mockRejectedValue(new Error('bridge gone'));
    await close();
    await click('暂停并退出');
    expect(steps).toEqual(['quit']);
  });
});

// The handler returns before it reads the tray choice, hence no question and nothing stored.
it('does nothing without the bridge', async () => {
  uninstallDesktopApi();
  await close();
  expect(dialogText()).toBeNull();
  expect(localStorage.getItem(MINIMIZE_TO_TRAY_KEY)).toBeNull();
});
