import { describe, expect, it } from 'vitest';
import { appSettingsStore } from './appSettingsStore';

describe('line mode settings', () => {
  it.each([
    [2, 2],
    [1, 1],
    [3, 1],
    [0, 1],
  ])('a global mode given as %s is kept as %s', (given, kept) => {
    appSettingsStore.getState().setLineMode(given);
    expect(appSettingsStore.getState().lineMode).toBe(kept);
  });

  it("keep a user's choice per game beside the other entries and read it back before the bare game entry", () => {
    appSettingsStore.setState({ lineMode: 1, gameLineModes: { '9': 2 } });
    const s = () => appSettingsStore.getState();
    s().setGameLineMode(9, 1, 42);
    s().setGameLineMode(10, 5, undefined);
    expect(s().gameLineModes).toEqual({ '9': 2, '42_9': 1, '10': 1 });
    expect(s().getGameLineMode(9, 42)).toBe(1);
    expect(s().getGameLineMode(9, 7)).toBe(2);
    expect(s().getGameLineMode(undefined, 42)).toBe(1);
  });
});
