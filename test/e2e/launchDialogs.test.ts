/*
 * Runs the same three tests once in each language, on one signed-in client and a temporary folder
 * that holds a shortcut file and a small game tree. Each pass sets the language and starts the
 * first game from its card; its tests then follow one another on the detail page, and the last one
 * stops the console game and returns home for the next pass. System file dialogs are answered in
 * advance through the client's control object. Outcomes are read from the page, from localStorage,
 * from the client's journal of native calls and from the service calls made since a noted point.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detailPageTexts, localisationDialogTexts, startFlowTexts } from '../../renderer/i18n/fixedTexts';
import { enUS } from '../../renderer/i18n/messages/en-US';
import { zhCN, type MessageKey } from '../../renderer/i18n/messages/zh-CN';
import { SIM_CONSOLE } from '../../sim/engine/engine';
import { waitUntil, type RunningClient } from './support/client';
import { openSignedInHome, showInLocale, startFromCard, type SignedInHome } from './support/homeJourney';
import type { WindowPage } from './support/pageDriver';

// The detail page's three dialogs on the built client: a launch file picked through the system's
// file dialog, stored and opened after the start; the localisation dialog on a game folder of its
// own, where this machine's main process refuses the patch; and the console network values the
// gateway worked out for a console game. In both languages.

const JOURNEY = 'launch-dialogs';
/** Overseas member by e-mail whose pausable hours run. */
const USER = 'lin.wei@example.com';
/**
 * The localStorage keys join user id, game id and a suffix, as in 100233_1070_game_path, so a
 * stored choice belongs to one user and one game.
 */
const USER_ID = 100233;
const LOCALISED_GAME = 1070;
const CONSOLE_GAME = 1041;
const STARTUP = '/api/v1/client/startup';
/**
 * Written into the shortcut file and later expected from shell.openExternal: the client has to
 * open the address inside the file, not the path of the file.
 */
const LAUNCH_ADDRESS = 'steam://rungameid/1070';
/** What the client's main process answers for the patch off Windows. */
const NOT_ON_WINDOWS = '仅支持 Windows 系统';
/**
 * Relative path to content. The same object writes the folder and is compared with it afterwards,
 * so a refused patch that changed either file would show.
 */
const GAME_FILES: Record<string, string> = { 'Bur.exe': 'MZ-game', 'localization/ui_text.json': '{"menu.start":"Start"}' };

/**
 * These get their values in beforeAll. The body of describe.each runs earlier, while tests are
 * being collected, so the selectors built there may use constants but not these variables.
 */
let home: SignedInHome;
let client: RunningClient;
let page: WindowPage;
let scratch = '';
let shortcut = '';
let gameFolder = '';

function writeTree(root: string, files: Record<string, string>): void {
  for (const [relative, content] of Object.entries(files)) {
    // With recursive set, mkdirSync accepts a folder that already exists, so several files may
    // share a parent.
    fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
    fs.writeFileSync(path.join(root, relative), content);
  }
}

/**
 * Reads back the paths listed in GAME_FILES, which gives an object of the same shape for toEqual;
 * a file that has gone missing throws.
 */
const readTree = (root: string) => Object.fromEntries(Object.keys(GAME_FILES).map((relative) => [relative, fs.readFileSync(path.join(root, relative), 'utf8')]));
/**
 * The journal keeps growing through both passes, so callers take the last entry, or note the
 * length first and slice from there.
 */
const journalOf = (kind: string) => client.journal().filter((entry) => entry.kind === kind);
const route = () => page.evaluate<string>('location.hash');

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'launch-dialogs-'));
  shortcut = path.join(scratch, 'Launchers', 'Burglar Goblins.url');
  // The relative path here must name the same file as shortcut above, which is the path later
  // handed to the dialog.
  writeTree(scratch, { 'Launchers/Burglar Goblins.url': `[InternetShortcut]\r\nURL=${LAUNCH_ADDRESS}\r\n` });
  gameFolder = path.join(scratch, 'Games', 'BurglarGoblins');
  writeTree(gameFolder, GAME_FILES);
  home = await openSignedInHome({ username: USER, id: USER_ID, games: [LOCALISED_GAME, CONSOLE_GAME] }, 'p[title^="窃贼地精"]');
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to existing variables.
  ({ client, page } = home);
});

afterAll(async () => {
  // home stays undefined if the sign-in failed, and the scratch folder still has to be removed
  // then.
  await home?.close();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describe.each([
  ['zh-CN', '窃贼地精', 'Xbox 在线服务'],
  ['en-US', 'Burglar Goblins', 'Xbox network'],
] as const)('in %s', (locale, localisedCard, consoleCard) => {
  // Selectors and expected texts both come from the message tables, so a reworded message needs no
  // change here.
  const t = (key: MessageKey) => (locale === 'zh-CN' ? zhCN : enUS)[key];
  const shot = (name: string) => page.screenshot(JOURNEY, `${locale}-${name}`);
  // The game's name stays Chinese in this title in both passes; only the suffix is translated.
  const startGameDialog = `role=dialog[name="窃贼地精 ${t('startGame.titleSuffix')}"]`;
  const hanhuaDialog = `role=dialog[name="${t('hanhua.title')}"]`;
  const consoleDialog = `role=dialog[name="${t('consoleNetwork.title')}"]`;
  const hanhuaAction = (key: MessageKey) => `${hanhuaDialog} >> role=button[name="${t(key)}"]`;

  // Runs once in each pass, after the outer beforeAll. The tests below rely on the detail page
  // being open with this game started.
  beforeAll(async () => {
    await showInLocale(page, locale, `p[title^="${localisedCard}"]`);
    await startFromCard(page, `p[title^="${localisedCard}"]`);
    await waitUntil(route, (hash) => hash === '#/detail');
    await page.waitFor('[data-testid="detail-page"]');
  });

  it('the start-game dialog stores the program picked in the system dialog and opens it after the start', async () => {
    await page.click(`role=button[name="${t('startGame.titleSuffix')}"]`);
    await page.waitFor(startGameDialog);
    await shot('start-game-empty');

    // The answer has to be in place before the click, because the click is what opens the system
    // dialog.
    await client.control.dialogAnswer({ kind: 'open', filePaths: [shortcut] });
    await page.click(`${startGameDialog} >> role=button[name="${t('startGame.localPath')}"]`);
    await page.waitFor(`${startGameDialog} >> text="${shortcut}"`);
    expect(journalOf('dialog.showOpenDialog').at(-1)).toMatchObject({
      title: t('startGame.selectExecutableTitle'),
      filters: [{ name: t('startGame.executableFilter'), extensions: ['exe', 'url'] }],
      canceled: false,
      filePaths: [shortcut],
    });
    expect(await page.evaluate(`localStorage.getItem('${USER_ID}_${LOCALISED_GAME}_game_path')`)).toBe(shortcut);
    await shot('start-game-chosen');

    // Both marks are taken before the click, so the start made from the card in beforeAll and any
    // earlier openings are left out of the comparisons below.
    const since = home.lastSeq();
    const opened = journalOf('shell.openExternal').length;
    await page.click(`role=button[name="${t('startGame.accelerateAndStart')}"]`);
    await page.waitFor(`text=${t('startGame.toast.started')}`, { timeoutMs: 15_000 });
    // Comparing with a one-element list also fails if the start request is sent twice.
    expect(home.callsSince(STARTUP, since).map((call) => call.body)).toEqual([{ gid: LOCALISED_GAME }]);
    expect(journalOf('shell.openExternal').slice(opened).map((entry) => entry.url)).toEqual([LAUNCH_ADDRESS]);
    // Launching must leave the dialog open; it is Escape that closes it below.
    await page.waitFor(startGameDialog);
    await shot('start-game-launched');

    await page.press('Escape');
    await page.waitFor(startGameDialog, { state: 'detached' });
  });

  it('the localisation dialog acts on the folder chosen by hand, and the main process’s refusal reaches the user', async () => {
    await page.click(`role=button[name="${detailPageTexts.translate}"]`);
    await page.waitFor(hanhuaDialog);
    // Off Windows the search finds nothing: the box stays empty and the action does nothing.
    await page.click(hanhuaAction('hanhua.action.apply'));
    await shot('localisation-no-folder');

    await client.control.dialogAnswer({ kind: 'open', filePaths: [gameFolder] });
    await page.click(`${hanhuaDialog} >> role=button[name="${t('hanhua.selectPath')}"]`);
    // The path is the value of a read-only input, not text on the page. The fallback to an empty
    // string lets the polling go on while no such input is there.
    await waitUntil(
      () => page.evaluate<string>(`document.querySelector('[role="dialog"] input[readonly]')?.value ?? ''`),
      (shown) => shown === gameFolder,
    );
    expect(journalOf('dialog.showOpenDialog').at(-1)).toMatchObject({ title: localisationDialogTexts.chooseFolderTitle, properties: ['openDirectory'] });
    await shot('localisation-folder');

    await page.click(hanhuaAction('hanhua.action.apply'));
    // The toast joins a translated prefix to the main process's own message, which stays Chinese
    // in both languages.
    await page.waitFor(`text=${t('hanhua.toast.applyFail')}: ${NOT_ON_WINDOWS}`);
    await page.waitFor(hanhuaAction('hanhua.action.apply'));
    // getItem gives null for a missing key, so a refused apply must not have left the mark.
    expect(await page.evaluate(`localStorage.getItem('${USER_ID}_${LOCALISED_GAME}_bur_translated')`)).toBeNull();
    expect(readTree(gameFolder)).toEqual(GAME_FILES);
    await shot('localisation-apply-refused');

    // As an apply on another machine would have left the mark: the dialog offers the restore.
    await page.press('Escape');
    await page.waitFor(hanhuaDialog, { state: 'detached' });
    // The mark is set while the dialog is closed, so that opening it afresh has to take the new
    // state into account.
    await page.evaluate(`localStorage.setItem('${USER_ID}_${LOCALISED_GAME}_bur_translated', '1'); 1`);
    await page.click(`role=button[name="${detailPageTexts.translate}"]`);
    await page.waitFor(hanhuaAction('hanhua.action.restore'));
    await page.click(hanhuaAction('hanhua.action.restore'));
    await page.waitFor(`text=${t('hanhua.toast.restoreFail')}: ${NOT_ON_WINDOWS}`);
    await page.waitFor(hanhuaAction('hanhua.action.restore'));
    // A refused restore must keep the mark, or the dialog would go back to offering the apply.
    expect(await page.evaluate(`localStorage.getItem('${USER_ID}_${LOCALISED_GAME}_bur_translated')`)).toBe('1');
    await shot('localisation-restore-refused');
    await page.press('Escape');
    await page.waitFor(hanhuaDialog, { state: 'detached' });
    // Both passes share this user, game and storage, so a mark left behind would make the second
    // pass begin with the restore.
    await page.evaluate(`localStorage.removeItem('${USER_ID}_${LOCALISED_GAME}_bur_translated'); 1`);
  });

  it('a console game opens the network dialog with the gateway’s values, which copy to the clipboard', async () => {
    await page.click(`role=button[name="${detailPageTexts.back}"]`);
    await startFromCard(page, `p[title^="${consoleCard}"]`);
    // Another game runs: the switch question comes first.
    await page.click(`role=button[name="${startFlowTexts.yes}"]`);
    await waitUntil(route, (hash) => hash === '#/detail');
    // The engine reports the console's network a few speed readings in.
    await page.waitFor(`${consoleDialog} >> text=${SIM_CONSOLE.ConsoleIp}`, { timeoutMs: 30_000 });
    expect(await page.text(consoleDialog)).toContain(t('consoleNetwork.checking'));
    expect(await page.evaluate(`document.querySelector('[role="group"] [aria-pressed="true"]')?.textContent`)).toBe('Xbox');
    await shot('console-values');

    await page.click(`${consoleDialog} >> role=button[name="${t('consoleNetwork.copy')}"]`);
    // The changed label signals that the copy is done; reading the clipboard earlier could return
    // its former content.
    await page.waitFor(`${consoleDialog} >> role=button[name="${t('consoleNetwork.copied')}"]`);
    const copied = (await page.clipboardText()).split('\n');
    expect(copied.slice(0, 3)).toEqual([
      `${t('consoleNetwork.ipAddress')}\t${SIM_CONSOLE.ConsoleIp}`,
      `${t('consoleNetwork.subnetMask')}\t${SIM_CONSOLE.SubnetMask}`,
      `${t('consoleNetwork.gateway')}\t${SIM_CONSOLE.GatewayIp}`,
    ]);
    // This fixes the order of the labels and the number of lines at five. The addresses were
    // compared above for the first three lines; for the two DNS lines the label is what is
    // checked.
    expect(copied.map((line) => line.split('\t')[0])).toEqual([
      t('consoleNetwork.ipAddress'),
      t('consoleNetwork.subnetMask'),
      t('consoleNetwork.gateway'),
      t('consoleNetwork.primaryDns'),
      t('consoleNetwork.secondaryDns'),
    ]);
    await shot('console-copied');

    await page.click(`${consoleDialog} >> role=button[name="${t('common.close')}"]`);
    await page.waitFor(consoleDialog, { state: 'detached' });
    // The running console game stops here and the page goes home, so the next pass starts from a quiet strip.
    await page.click(`role=button[name="${detailPageTexts.stopAcceleration}"]`);
    await page.click(`role=button[name="${detailPageTexts.confirmStop}"]`);
    // The start button's return shows that the stop took effect before the page is left.
    await page.waitFor(`role=button[name="${detailPageTexts.startAcceleration}"]`);
    await page.click(`role=button[name="${detailPageTexts.back}"]`);
    await page.waitFor(`p[title^="${consoleCard}"]`);
  });
});
