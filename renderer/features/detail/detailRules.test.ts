/*
 * Checks the rules by which the detail page interprets its game and the running acceleration, as
 * pure functions on small records. Most console cases go through detailRun first and hand its
 * result to the dialog rules, so they test the two together, including how run numbers tie answers
 * and requests to one run. The remaining tables cover the name shown in a locale, the offer of the
 * translate action and the recognition of launch addresses.
 */
import { describe, expect, it } from 'vitest';
import type { ConsoleGatewayStatus } from '../../../shared/contracts/k1';
import type { GameInfo } from '../../stores';
import {
  consoleDialogFacts,
  consoleDialogOpen,
  consoleGameName,
  detailRun,
  isLaunchUrl,
  offersTranslation,
  type ConsoleDialogRequest,
  type GatewayAnswer,
  type RunningAcceleration,
} from './detailRules';

const PC_GAME: GameInfo = { id: 1002, name: '英雄联盟', en_name: 'League of Legends', area: '美服' };
const CONSOLE_GAME: GameInfo = { id: 1040, name: 'PlayStation 网络', en_name: 'PlayStation Network', system: 'console', console_platform: 'ps' };
const OTHER_GAME: GameInfo = { id: 1020, name: '绝地求生' };
const CONFIG = { ipAddress: '192.0.2.20', subnetMask: '255.255.255.0', gateway: '192.0.2.1', primaryDns: '198.51.100.53', secondaryDns: '198.51.100.54' };
const RECORD: ConsoleGatewayStatus = { config: CONFIG, connected: false };

/**
 * The session number is 4, not 0, although nothing runs. That proves `ownSessionId` is reset to 0
 * instead of passing on the number left in the store.
 */
const nothingRuns: RunningAcceleration = { accGame: null, accGameId: 0, accGameSessionId: 4, accGameUsesConsoleGateway: false };
/**
 * The default session 5 matches that of `answer` below, so a case is about an outdated answer only
 * where it passes a different number.
 */
const runs = (game: GameInfo, gateway = false, sessionId = 5): RunningAcceleration => ({
  accGame: game,
  accGameId: 880001,
  accGameSessionId: sessionId,
  accGameUsesConsoleGateway: gateway,
});
const answer = (status: ConsoleGatewayStatus, sessionId = 5): GatewayAnswer => ({ sessionId, status });

describe('what the page works out of its game and the running acceleration', () => {
  // The case without ids matters because undefined equals undefined: comparing ids alone would
  // take the other nameless game for this page's own. In the last case the run is 7 and the answer
  // was asked under 5, so the answer is dropped and the state reads undefined, as if none had
  // come.
  it.each<[string, GameInfo, RunningAcceleration, GatewayAnswer | null, Partial<ReturnType<typeof detailRun>>]>([
    ['nothing runs', PC_GAME, nothingRuns, null, { ownSpeedId: 0, ownSessionId: 0, gatewaySpeedId: 0, ownGameRunning: false, consoleMode: false }],
    ['another game runs', PC_GAME, runs(OTHER_GAME), null, { ownSpeedId: 0, ownSessionId: 0, ownGameRunning: false }],
    ['a game without an id, while another without one runs', { name: '无名' }, runs({ name: '别的' }), null, { ownSpeedId: 0, ownGameRunning: false }],
    ['its own game runs', PC_GAME, runs(PC_GAME), null, { ownSpeedId: 880001, ownSessionId: 5, gatewaySpeedId: 0, ownGameRunning: true }],
    ['a console game runs without the gateway', CONSOLE_GAME, runs(CONSOLE_GAME), null, { gatewaySpeedId: 0, consoleMode: true }],
    ['a console game that does not run', CONSOLE_GAME, nothingRuns, null, { consoleMode: true, ownGameRunning: false }],
    ['a PC game runs through the gateway', PC_GAME, runs(PC_GAME, true), null, { gatewaySpeedId: 880001, consoleMode: true }],
    ['another game runs through the gateway', PC_GAME, runs(OTHER_GAME, true), answer(RECORD), { gatewaySpeedId: 0, consoleMode: false, gatewayState: undefined }],
    ['the gateway answered under this run', CONSOLE_GAME, runs(CONSOLE_GAME, true), answer(RECORD), { gatewayState: RECORD, gatewayConfig: RECORD }],
    ['the gateway is waiting', CONSOLE_GAME, runs(CONSOLE_GAME, true), answer('waiting'), { gatewayState: 'waiting', gatewayConfig: undefined }],
    ['the gateway has no session', CONSOLE_GAME, runs(CONSOLE_GAME, true), answer(null), { gatewayState: null, gatewayConfig: undefined }],
    ['the answer is of an earlier run', CONSOLE_GAME, runs(CONSOLE_GAME, true, 7), answer(RECORD, 5), { gatewayState: undefined, gatewayConfig: undefined }],
  ])('%s', (_case, game, running, last, expected) => {
    // Compares only the fields a case names. A field expected as undefined is still checked.
    expect(detailRun(game, running, last)).toMatchObject(expected);
  });
});

describe('the console network dialog', () => {
  // Null and a missing answer differ: null means the gateway has no session and gives
  // "unavailable", while no answer yet gives "waiting". The last row also reads "waiting" although
  // settings exist, because the key is worked out without looking at them.
  it.each<[string, RunningAcceleration, GatewayAnswer | null, string, boolean]>([
    ['the game does not run', nothingRuns, null, 'consoleNetwork.startFirst', false],
    ['another game runs', runs(OTHER_GAME, true), answer(RECORD), 'consoleNetwork.startFirst', false],
    ['it runs without the gateway', runs(CONSOLE_GAME), null, 'consoleNetwork.unavailable', false],
    ['the gateway has no session', runs(CONSOLE_GAME, true), answer(null), 'consoleNetwork.unavailable', false],
    ['the gateway has not answered yet', runs(CONSOLE_GAME, true), null, 'consoleNetwork.waiting', true],
    ['the gateway waits for the console', runs(CONSOLE_GAME, true), answer('waiting'), 'consoleNetwork.waiting', true],
    ['the gateway has the settings', runs(CONSOLE_GAME, true), answer(RECORD), 'consoleNetwork.waiting', true],
  ])('when %s it says %s', (_case, running, last, messageKey, waiting) => {
    expect(consoleDialogFacts(CONSOLE_GAME, detailRun(CONSOLE_GAME, running, last))).toMatchObject({ messageKey, waitingForConfig: waiting });
  });

  it('is given the platform, the settings and the connection mark of the gateway', () => {
    const running = runs(CONSOLE_GAME, true);
    // Uses toEqual where the table above uses a partial match, so a field added to the facts has
    // to be added here too.
    expect(consoleDialogFacts(CONSOLE_GAME, detailRun(CONSOLE_GAME, running, answer({ config: CONFIG, connected: true })))).toEqual({
      platform: 'ps',
      config: CONFIG,
      connected: true,
      messageKey: 'consoleNetwork.waiting',
      waitingForConfig: true,
    });
    // A game with only an id must yield null and false for these facts, not undefined.
    expect(consoleDialogFacts({ id: 9 }, detailRun({ id: 9 }, nothingRuns, null))).toMatchObject({ platform: null, config: null, connected: false });
  });

  // The two builders differ in the `automatic` flag: a manual request opens at once, an automatic
  // one needs settings as well. The game id is optional in its type, hence the assertion.
  const manual = (sessionId: number, gameId = CONSOLE_GAME.id!): ConsoleDialogRequest => ({ gameId, sessionId, automatic: false });
  const automatic = (sessionId: number): ConsoleDialogRequest => ({ gameId: CONSOLE_GAME.id!, sessionId, automatic: true });
  // A request is matched by game and run number, with 0 standing for no run of this game. So
  // manual(0) opens while nothing runs, but stops matching once run 5 begins; manual(5) is dropped
  // after a stop, when the number falls back to 0. An automatic request for run 5 stays shut while
  // the gateway waits, and stays shut in run 7 even though settings are there.
  it.each<[string, ConsoleDialogRequest | null, RunningAcceleration, GatewayAnswer | null, boolean]>([
    ['no request', null, runs(CONSOLE_GAME, true), answer(RECORD), false],
    ['the button, nothing running', manual(0), nothingRuns, null, true],
    ['the button during the run', manual(5), runs(CONSOLE_GAME, true), answer('waiting'), true],
    ['the button of another game', manual(5, 1041), runs(CONSOLE_GAME, true), answer(RECORD), false],
    ['the button before the game was started', manual(0), runs(CONSOLE_GAME, true), answer(RECORD), false],
    ['the button, then a stop', manual(5), nothingRuns, null, false],
    ['the first settings of the run', automatic(5), runs(CONSOLE_GAME, true), answer(RECORD), true],
    ['an automatic request while the gateway waits', automatic(5), runs(CONSOLE_GAME, true), answer('waiting'), false],
    ['an automatic request of an earlier run', automatic(5), runs(CONSOLE_GAME, true, 7), answer(RECORD, 7), false],
  ])('%s: open %s', (_case, request, running, last, open) => {
    expect(consoleDialogOpen(request, CONSOLE_GAME, detailRun(CONSOLE_GAME, running, last))).toBe(open);
  });

  // The rows follow the order of fallback: translation for the locale, then the English name for
  // en-US, then the plain name, then an empty text. In the Chinese row the en-US translation is
  // present but must not be used.
  it.each<[string, GameInfo, 'zh-CN' | 'en-US', string]>([
    ['the translation of the locale', { name: '光环', en_name: 'Halo', translations: { 'en-US': { name: 'Halo Infinite' } } }, 'en-US', 'Halo Infinite'],
    ['the English name in English', { name: '光环', en_name: 'Halo' }, 'en-US', 'Halo'],
    ['the name in Chinese', { name: '光环', en_name: 'Halo', translations: { 'en-US': { name: 'Halo Infinite' } } }, 'zh-CN', '光环'],
    ['the name when there is no English one', { name: '光环' }, 'en-US', '光环'],
    ['nothing for a game without names', {}, 'zh-CN', ''],
  ])('names the game by %s', (_case, game, locale, name) => {
    expect(consoleGameName(game, locale)).toBe(name);
  });
});

describe('the translate action', () => {
  // Both a name marker and an area marker are needed, each found as a lower-cased part of the
  // text: "NA-US" passes through "us" and "LOL 国际版" through "lol". The Korean row fails on its
  // area and the PUBG row on its name. The localised game is accepted by name before its area is
  // looked at.
  it.each<[string, GameInfo, boolean]>([
    ['the League on the US servers', PC_GAME, true],
    ['the League on the test servers', { name: '英雄联盟', area: 'PBE' }, true],
    ['the League found by its short name', { name: 'LOL 国际版', area: '测试服' }, true],
    ['the League found by its English name', { name: '撸啊撸', en_name: 'League of Legends', area: 'NA-US' }, true],
    ['the League on the Korean servers', { name: '英雄联盟', en_name: 'League of Legends', area: '韩服' }, false],
    ['another game on the US servers', { name: '绝地求生', en_name: 'PUBG', area: '美服' }, false],
    ['the localised game on any area', { name: '窃贼地精', area: '国际服' }, true],
    ['a game without names or area', {}, false],
  ])('is offered for %s: %s', (_case, game, offered) => {
    expect(offersTranslation(game)).toBe(offered);
  });
});

describe('launch targets', () => {
  // The scheme has to start at the first character with a letter and be followed by "://". A drive
  // letter looks like a scheme, but "D:/" has only one slash; "1http" starts with a digit, and a
  // leading space breaks the match. Plus, dot and hyphen are allowed after the first letter, which
  // lets "com.epicgames.launcher" through.
  it.each<[string, boolean]>([
    ['https://example.com/play', true],
    ['steam://rungameid/570', true],
    ['com.epicgames.launcher://apps/fn', true],
    ['HTTP://EXAMPLE.COM', true],
    ['a+b.c-d://x', true],
    ['C:\\Games\\game.exe', false],
    ['D:/Games/game.exe', false],
    ['1http://x', false],
    ['steam:rungameid/570', false],
    [' https://example.com', false],
    ['', false],
  ])('%j is an address: %s', (text, address) => {
    expect(isLaunchUrl(text)).toBe(address);
  });
});
