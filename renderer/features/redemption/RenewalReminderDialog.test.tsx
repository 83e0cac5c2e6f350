/*
 * Tests the renewal reminder and the local-storage record that keeps it away for a day. The first
 * group opens the dialog through dialogStore, works its controls, and then reads the store and the
 * record. The second group calls the record's functions directly with fixed dates, so its results
 * do not hang on the clock. The store outlives a single test, so it is reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { dialogStore, type RenewalReminderContent } from '../../stores';
import { dismissRenewalReminderToday, isRenewalReminderDismissedToday, RENEWAL_DISMISSED_KEY, renewalDayText } from '../acceleration';
import RenewalReminderDialog from './RenewalReminderDialog';

const GAME_ID = 1002;

/**
 * Returns the content it put in the store, so a test can check the calls to its onRenew mock.
 */
function openReminder(overrides: Partial<RenewalReminderContent> = {}): RenewalReminderContent {
  const content: RenewalReminderContent = {
    gameId: GAME_ID,
    gameName: '英雄联盟',
    gameArea: '韩服',
    remainingDays: 3,
    onRenew: vi.fn(),
    ...overrides,
  };
  // Rendered first and opened afterwards, so the dialog has to react to a store change; act
  // applies that update before the test goes on.
  render(<RenewalReminderDialog />);
  act(() => dialogStore.getState().setRenewalReminderOpen(true, content));
  return content;
}

const storedRecord = () => localStorage.getItem(RENEWAL_DISMISSED_KEY);
const isOpen = () => dialogStore.getState().renewalReminderOpen;

afterEach(() => {
  act(() => dialogStore.setState({ renewalReminderOpen: false, renewalReminderContent: null }));
});

describe('renewal reminder', () => {
  it('names the game, its area and the days left, with the box unticked', () => {
    openReminder();
    const dialog = screen.getByRole('dialog', { name: '您的独享IP会员即将到期，请及时续费' });
    expect(dialog).toHaveTextContent('英雄联盟韩服独享IP将于3天后到期，到期后IP将自动释放且无法找回！');
    expect(screen.getByRole('checkbox', { name: '当天不再提醒' })).not.toBeChecked();
  });

  // The open flag alone is not enough: with null content there is no game to name.
  it('renders nothing without content', () => {
    render(<RenewalReminderDialog />);
    act(() => dialogStore.getState().setRenewalReminderOpen(true, null));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // A user ticks through the box itself or through its text.
  const press = async (control: string) => {
    // Apart from the two words for the checkbox, a control is given by its button's accessible
    // name.
    const target =
      control === 'box' ? screen.getByRole('checkbox', { name: '当天不再提醒' }) : control === 'box text' ? screen.getByText('当天不再提醒') : screen.getByRole('button', { name: control });
    await userEvent.click(target);
  };

  // The box counts only as it stands when the close mark is pressed: ticking it and then pressing
  // its text unticks it again, and nothing is recorded. Renewing records no dismissal even with
  // the box ticked.
  it.each([
    { way: 'the close mark with the box ticked', presses: ['box', '关闭'], dismissed: true },
    { way: 'the close mark with the box ticked through its text', presses: ['box text', '关闭'], dismissed: true },
    { way: 'the close mark after ticking and unticking the box', presses: ['box', 'box text', '关闭'], dismissed: false },
    { way: 'the close mark with the box unticked', presses: ['关闭'], dismissed: false },
    { way: 'renewing with the box ticked', presses: ['box', '立即续费'], dismissed: false },
  ])('closing through $way keeps it away today: $dismissed', async ({ presses, dismissed }) => {
    const content = openReminder();
    for (const control of presses) await press(control);
    // Closing may come a moment after the click, as renewing first waits for onRenew, so the flag
    // is polled.
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(dialogStore.getState().renewalReminderContent).toBeNull();
    expect(isRenewalReminderDismissedToday(GAME_ID)).toBe(dismissed);
    expect(content.onRenew).toHaveBeenCalledTimes(presses.includes('立即续费') ? 1 : 0);
  });

  it('ignores escape and presses outside', async () => {
    openReminder();
    await userEvent.keyboard('{Escape}');
    // The open dialog makes the rest of the page inert; the press outside goes there anyway.
    fireEvent.pointerDown(document.body);
    fireEvent.click(document.body);
    expect(isOpen()).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    { outcome: 'succeeds', settle: (renewal: ReturnType<typeof deferred>) => renewal.resolve() },
    { outcome: 'fails', settle: (renewal: ReturnType<typeof deferred>) => renewal.reject(new Error('overlay failed')) },
  ])('renews once while busy and closes when the renewal $outcome', async ({ settle }) => {
    // Mutes console.error, so anything logged for the rejected renewal stays out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const renewal = deferred();
    const content = openReminder({ onRenew: vi.fn(() => renewal.promise) });
    const button = screen.getByRole('button', { name: '立即续费' });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    // The check is off so that this click is attempted on the disabled button instead of being
    // refused by user-event.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(content.onRenew).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    // Until the promise settles the dialog stays open and busy; a rejection closes it just as a
    // success does.
    await act(async () => settle(renewal));
    expect(isOpen()).toBe(false);
  });
});

describe('dismissed reminders record', () => {
  // Months count from zero, so this is 30 December 2026, 09:00 local time.
  const today = new Date(2026, 11, 30, 9, 0);

  // The record is kept per game and per calendar day. A dismissal at 23:59 on the 29th is only
  // about nine hours old at 09:00 on the 30th, yet the reminder shows again; one stored for game
  // 1003 does not affect game 1002. Text that is not JSON counts as no record.
  it.each([
    { stored: null, shownToday: true },
    { stored: 'not json', shownToday: true },
    { stored: JSON.stringify({ [GAME_ID]: renewalDayText(new Date(2026, 11, 29, 23, 59)) }), shownToday: true },
    { stored: JSON.stringify({ [GAME_ID]: renewalDayText(today) }), shownToday: false },
    { stored: JSON.stringify({ 1003: renewalDayText(today) }), shownToday: true },
  ])('with $stored stored the reminder shows today: $shownToday', ({ stored, shownToday }) => {
    // A null case must skip this call, because setItem would store it as the text "null".
    if (stored !== null) localStorage.setItem(RENEWAL_DISMISSED_KEY, stored);
    expect(isRenewalReminderDismissedToday(GAME_ID, today)).toBe(!shownToday);
  });

  it('a dismissal replaces an unreadable record and keeps the other games of a readable one', () => {
    localStorage.setItem(RENEWAL_DISMISSED_KEY, '{broken');
    dismissRenewalReminderToday(GAME_ID, today);
    expect(JSON.parse(storedRecord()!)).toEqual({ [GAME_ID]: renewalDayText(today) });
    // The second dismissal has to merge into the stored object; writing a new one would bring the
    // first game's reminder back.
    dismissRenewalReminderToday(1003, today);
    expect(JSON.parse(storedRecord()!)).toEqual({ [GAME_ID]: renewalDayText(today), 1003: renewalDayText(today) });
  });

  // From 00:01 the dismissal holds through 23:59, but ends at midnight, one minute short of 24
  // hours. A check on elapsed time would fail the last line.
  it('a dismissal lasts until the next local day', () => {
    dismissRenewalReminderToday(GAME_ID, new Date(2026, 11, 30, 0, 1));
    expect(isRenewalReminderDismissedToday(GAME_ID, new Date(2026, 11, 30, 23, 59))).toBe(true);
    expect(isRenewalReminderDismissedToday(GAME_ID, new Date(2026, 11, 31, 0, 0))).toBe(false);
  });
});
