/*
 * Checks the shape of a start-up task, the weights of the default list and, on a fake clock, how
 * long its tasks wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCustomTask, defaultStartupTasks } from './startupTasks';

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up tasks', () => {
  it('a custom task holds its three values unchanged', () => {
    const execute = async () => undefined;
    expect(createCustomTask('下载资源', 7, execute)).toEqual({ name: '下载资源', weight: 7, execute });
  });

  it('the default list has six named tasks whose weights add up to 100', () => {
    expect(defaultStartupTasks.map((task) => task.weight)).toEqual([10, 15, 20, 15, 25, 15]);
    expect(new Set(defaultStartupTasks.map((task) => task.name)).size).toBe(6);
  });

  it('the default tasks only wait, 2800 ms in all', async () => {
    vi.useFakeTimers({ now: 0 });
    const waits: number[] = [];
    for (const task of defaultStartupTasks) {
      const started = Date.now();
      // The task must start before the timers run and be awaited after, since awaiting it first
      // would never end on a stopped clock.
      const done = task.execute();
      await vi.runAllTimersAsync();
      await done;
      waits.push(Date.now() - started);
    }
    // 300 + 400 + 600 + 300 + 800 + 400 = 2800.
    expect(waits).toEqual([300, 400, 600, 300, 800, 400]);
  });
});
