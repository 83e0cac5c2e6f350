/*
 * Feeds a table of rule lists and non-list values to the gateway check and pins the exact boolean
 * expected for each.
 */
import { describe, it, expect } from 'vitest';
import { hasConsoleGatewayRule } from './consoleGatewayRule';

describe('console gateway rule', () => {
  it.each([
    ['one router rule in route model 1', [{ is_router: 1, route_model: 1, main_offset: 0 }], true],
    ['the router rule among others', [{ is_router: 0, route_model: 1 }, null, { is_router: 1, route_model: 1 }], true],
    ['a router rule in route model 2', [{ is_router: 1, route_model: 2 }], false],
    ['route model 1 without the router mark', [{ is_router: 0, route_model: 1 }], false],
    ['texts instead of numbers', [{ is_router: '1', route_model: '1' }], false],
    ['an empty list', [], false],
    ['entries that are null', [null, undefined], false],
    ['no list at all', undefined, false],
    ['a record instead of a list', { is_router: 1, route_model: 1 }, false],
  ])('%s → %s', (_case, rules, expected) => {
    // The parameter stays `unknown`, so malformed rows compile without casts; in the second row
    // the check must step over null without throwing to reach the matching rule.
    expect(hasConsoleGatewayRule(rules)).toBe(expected);
  });
});
