/*
 * Table tests for the decisions around a start that need no rendering or engine: the line mode,
 * the rules text, the request bodies, the gates before a start and the parsing of the stored game
 * list. Each row gives inputs and the exact result, so the tables also record the boundaries, such
 * as the last day count that triggers a reminder. The functions are called directly with small
 * literal objects, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { ExclusiveIpExpiry, GameInfo, UserProfile } from '../../stores';
import {
  channelMatches,
  needsSwitchConfirmation,
  renewalReminderDue,
  repeatedStartupBody,
  startupBody,
  startupRefusal,
  voiceChannelBinding,
} from './gates';
import { decideLineMode } from './lineModes';
import { renewalDayText } from './localRecords';
import type { GameRule } from './records';
import { accelerationRulesText, findMainRule, systemModeFor } from './rules';
import { parseUserGames } from './userGames';

const PC: GameInfo = { id: 5 };
const CONSOLE: GameInfo = { id: 6, is_console: 1 };
/**
 * Builds a main rule, marked by main_offset 1. The parameters are unknown rather than number so
 * that rows can pass text such as '1'.
 */
const main = (route_model: unknown, is_router: unknown = 0): GameRule => ({ main_offset: 1, is_router, route_model });
/**
 * Its main_offset is 0, so it never stands in for the main rule; a row adds it beside one to test
 * the gateway alone.
 */
const gateway: GameRule = { main_offset: 0, is_router: 1, route_model: 1 };

describe('line mode of a start', () => {
  // Columns: title, game, rules, the mode the user chose, result. A console game does not end in
  // mode 1 in these rows: with route model 2 it is refused, and with a gateway rule or without
  // rules the chosen 1 becomes 2.
  it.each<[string, GameInfo, GameRule[] | undefined, 1 | 2, ReturnType<typeof decideLineMode>]>([
    ['a PC game keeps the chosen mode 1', PC, [main(2)], 1, { kind: 'run', decision: { lineMode: 1, usesConsoleGateway: false } }],
    ['mode 2 with a main rule of route model 1', PC, [main(1)], 2, { kind: 'run', decision: { lineMode: 2, usesConsoleGateway: false } }],
    ['the route model "1" as text counts as 1', PC, [main('1')], 2, { kind: 'run', decision: { lineMode: 2, usesConsoleGateway: false } }],
    ['mode 2 refused for a main rule of route model 2', PC, [main(2)], 2, { kind: 'unsupported', consoleGame: false, routeModel: 2 }],
    ['a console game is refused in its own words even in mode 1', CONSOLE, [main(2)], 1, { kind: 'unsupported', consoleGame: true, routeModel: 2 }],
    ['a console-gateway rule forces mode 2 and is never refused', CONSOLE, [main(2), gateway], 1, { kind: 'run', decision: { lineMode: 2, usesConsoleGateway: true } }],
    ['rules without a main rule never refuse', PC, [{ main_offset: 0, route_model: 2 }], 2, { kind: 'run', decision: { lineMode: 2, usesConsoleGateway: false } }],
    ['no rules at all never refuse', CONSOLE, undefined, 1, { kind: 'run', decision: { lineMode: 2, usesConsoleGateway: false } }],
    ['a gateway rule given as text does not count', PC, [main(1), { is_router: '1', route_model: '1' }], 1, { kind: 'run', decision: { lineMode: 1, usesConsoleGateway: false } }],
  ])('%s', (_case, game, rules, chosen, expected) => {
    expect(decideLineMode(game, rules, chosen)).toEqual(expected);
  });

  it('the first main rule decides', () => {
    // The entry with offset 0 is passed over although it comes first; of the two main rules left,
    // the one with route model 2 wins by position.
    expect(findMainRule([{ main_offset: 0, route_model: 9 }, main(2), main(1)])).toEqual(main(2));
  });

  // The two numberings differ: line mode 2 is system mode 3, so one cannot be passed where the
  // other is expected.
  it.each([[1, 1], [2, 3]] as const)('line mode %i loads the engine system in mode %i', (lineMode, system) => {
    expect(systemModeFor(lineMode)).toBe(system);
  });
});

describe('the rules handed to the engine', () => {
  it('wrap every field of the service result unchanged', () => {
    // The extra field stands for anything the client does not know; it has to survive, nested
    // arrays and mixed types included.
    const result = { speed_id: 9, config: { game_rule: [main(1)] }, export: { ip: '203.0.113.41' }, extra: [1, 'a'] };
    expect(JSON.parse(accelerationRulesText(result))).toEqual({ code: 0, msg: 'success', result });
  });
});

describe('startup bodies', () => {
  // Zero and null differ. A first startup leaves out a zero id, while a repeated one sends it:
  // entrance 0 with exit 601 gives only the exit at first, then both. Null ids are left out of
  // both bodies.
  it.each([
    ['no line chosen', {}, { gid: 7 }, { gid: 7 }],
    ['the automatic line (zeros)', { manualEnteripId: 0, manualOutipId: 0 }, { gid: 7 }, { gid: 7, manual_enterip_id: 0, manual_outip_id: 0 }],
    ['a chosen line', { manualEnteripId: 11, manualOutipId: 401 }, { gid: 7, manual_enterip_id: 11, manual_outip_id: 401 }, { gid: 7, manual_enterip_id: 11, manual_outip_id: 401 }],
    ['an exit without entrance', { manualEnteripId: 0, manualOutipId: 601 }, { gid: 7, manual_outip_id: 601 }, { gid: 7, manual_enterip_id: 0, manual_outip_id: 601 }],
    ['null ids', { manualEnteripId: null, manualOutipId: null }, { gid: 7 }, { gid: 7 }],
  ])('%s: first and repeated startup', (_case, line, first, repeated) => {
    expect(startupBody(7, line)).toEqual(first);
    expect(repeatedStartupBody(7, line)).toEqual(repeated);
  });
});

describe('gates', () => {
  const expiry = (remaining_days: number): ExclusiveIpExpiry => ({ game_name: 'g', game_area: 'a', remaining_days, status: 1 });

  // The limit is inclusive: 7 days left is due and 8 is not, and 0 still counts. A dismissal today
  // silences even an entry with 3 days left.
  it.each([
    [undefined, false, false],
    [expiry(8), false, false],
    [expiry(7), false, true],
    [expiry(0), false, true],
    [expiry(3), true, false],
  ])('renewal reminder for %o (dismissed today: %s) is due: %s', (entry, dismissed, due) => {
    expect(renewalReminderDue(entry, dismissed)).toBe(due);
  });

  it('the dismissed day reads as weekday, month, two-digit day and year', () => {
    // Month 0 is January. The time of 23:59 checks that the local day is used and does not move on
    // to the 6th.
    expect(renewalDayText(new Date(2026, 0, 5, 23, 59))).toBe('Mon Jan 05 2026');
  });

  // The kind is normalised to lower case, but category keeps the spelling received, and the
  // channel id keeps its type and leading zeros.
  it.each<[string, UserProfile | null, ReturnType<typeof voiceChannelBinding>]>([
    ['no user', null, undefined],
    ['no channel id', { external_channel_id: null, external_channel_category: 'kook' }, undefined],
    ['a category the client cannot check', { external_channel_id: 5, external_channel_category: 'discord' }, undefined],
    ['KOOK in capitals', { external_channel_id: 123, external_channel_category: 'KOOK' }, { kind: 'kook', category: 'KOOK', channelId: 123 }],
    ['YY', { external_channel_id: '0042', external_channel_category: 'yy' }, { kind: 'yy', category: 'yy', channelId: '0042' }],
  ])('voice-channel binding of %s', (_case, user, binding) => {
    expect(voiceChannelBinding(user)).toEqual(binding);
  });

  // Ids are compared as text, so 123 equals '123', but '0042' does not equal 42, as it would after
  // a conversion to numbers. A code other than 0 fails even with the right channel.
  it.each([
    [{ code: 0, channel_id: 123 }, '123', true],
    [{ code: 0, channel_id: '123' }, 123, true],
    [{ code: 0, channel_id: '0042' }, 42, false],
    [{ code: -1, channel_id: 123 }, 123, false],
    [{ code: 0, channel_id: 124 }, 123, false],
  ])('probe %o against the bound %s matches: %s', (answer, expected, matches) => {
    expect(channelMatches(answer, expected)).toBe(matches);
  });

  // Only the listed negative codes are refusals. Another negative code such as -5, or an HTTP-like
  // 500, gives undefined and is left to the caller.
  it.each([
    [-1, 'no-valid-time'],
    [-2, 'pause-not-enabled'],
    [-3, 'change-member-type'],
    [-4, 'support'],
    [-99, 'message'],
    [200, undefined],
    [500, undefined],
    [-5, undefined],
  ])('startup code %i is refusal %s', (code, refusal) => {
    expect(startupRefusal(code)).toBe(refusal);
  });

  // Speed id 0 means nothing runs, so nothing is asked. With a session open but its game unknown,
  // the user is asked, since it cannot be shown to be the same game.
  it.each<[number, GameInfo | null, boolean]>([
    [0, null, false],
    [880001, { id: 5 }, false],
    [880001, { id: 6 }, true],
    [880001, null, true],
  ])('with speed id %i running game %o, starting game 5 asks to switch: %s', (speedId, running, asks) => {
    // The last argument is the id of the game being started; game 5 running under it is a restart
    // and needs no question.
    expect(needsSwitchConfirmation(speedId, running, 5)).toBe(asks);
  });
});

describe('the stored game list', () => {
  // One entry that is not a number discards the whole list: [3,"7"] reads as empty, not as [3].
  // Valid JSON that is not an array is empty as well.
  it.each([
    [null, []],
    ['[3,7,9]', [3, 7, 9]],
    ['[3,"7"]', []],
    ['{"a":1}', []],
    ['5', []],
  ])('%s reads as %o', (stored, list) => {
    expect(parseUserGames(stored)).toEqual(list);
  });

  it('unparsable text is a failure, not a list', () => {
    // A caller therefore has to be ready to catch; only well-formed JSON of the wrong shape falls
    // back to an empty list.
    expect(() => parseUserGames('[3,')).toThrow();
  });
});
