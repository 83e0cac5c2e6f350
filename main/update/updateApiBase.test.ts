/*
 * Feeds `resolveUpdateApiBase` fixed inputs, so the choice of origin is tested without a running
 * app or the version service.
 */
import { describe, expect, it } from 'vitest';
import { resolveUpdateApiBase } from './updateApiBase';

describe('update check origin', () => {
  // The last two rows differ only in `isPackaged`, so that flag alone decides whether the override
  // in `env` counts.
  it.each([
    ['production for every other environment', false, {}, 'prod', 'https://api.ostrel.cn'],
    ['the development origin for "dev"', false, {}, 'dev', 'https://api-dev.ostrel.cn'],
    ['a local service stand-in in a source checkout', false, { OSTREL_DEV_API_ORIGIN: 'http://127.0.0.1:4100' }, 'dev', 'http://127.0.0.1:4100'],
    ['never the stand-in once packaged', true, { OSTREL_DEV_API_ORIGIN: 'http://127.0.0.1:4100' }, 'dev', 'https://api-dev.ostrel.cn'],
  ])('is %s', (_name, isPackaged, env, apiEnv, expected) => {
    expect(resolveUpdateApiBase({ isPackaged: () => isPackaged, env, getApiEnv: () => apiEnv })).toBe(expected);
  });
});
