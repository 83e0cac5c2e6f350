/*
 * Checks the pure functions that read and write snapshot names, and the ordering, cap and retry
 * wait built on them. No file is touched: paths are plain text here. The cases mostly sit at the
 * edges, where a wrong answer would make the pipeline skip, resend or delete a log.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  formatUploadDateTime,
  getCompanionSnapshotPath,
  getOversizedSnapshotPath,
  getUploadedSnapshotPath,
  makeSnapshotId,
  normalizeUserId,
  orderSnapshotIds,
  parseSnapshotDateTime,
  parseSnapshotId,
  retryDelayMs,
  selectSurplusSnapshots,
} from './snapshotNames';

/**
 * User id, local time as 14 digits and four random bytes in hex; the time test below rebuilds this
 * same id from its parts.
 */
const ID = '100231_20250301080910_0a1b2c3d';

describe('snapshot names', () => {
  // Matching ignores case but returns the id as written. The pattern is anchored at both ends,
  // which refuses `.log.tmp`, and the prefix is escaped, so the dot in `a.b` does not match the X
  // in `aXb`.
  it.each([
    ['main.uploading-100231_20250301080910_0a1b2c3d.log', 'main', undefined, ID],
    ['MAIN.Uploading-100231_20250301080910_0A1B2C3D.LOG', 'main', undefined, '100231_20250301080910_0A1B2C3D'],
    ['A_Ostrel.uploaded-100231_20250301080910_0a1b2c3d.log', 'A_Ostrel', 'uploaded', ID],
    ['main.oversized-100231_20250301080910_0a1b2c3d.log', 'main', 'oversized', ID],
    ['main.uploaded-100231_20250301080910_0a1b2c3d.log', 'main', undefined, undefined],
    ['main.uploading-100231_2025030108091_0a1b2c3d.log', 'main', undefined, undefined],
    ['main.uploading-abc_20250301080910_0a1b2c3d.log', 'main', undefined, undefined],
    ['main.uploading-100231_20250301080910_xyz.log', 'main', undefined, undefined],
    ['main.uploading-100231_20250301080910_0a1b2c3d.log.tmp', 'main', undefined, undefined],
    ['mainXuploading-100231_20250301080910_0a1b2c3d.log', 'main', undefined, undefined],
    ['main.rolled-1700000000000-0a1b2c3d.log', 'main', undefined, undefined],
    ['a.b.uploading-100231_20250301080910_0a1b2c3d.log', 'a.b', undefined, ID],
    ['aXb.uploading-100231_20250301080910_0a1b2c3d.log', 'a.b', undefined, undefined],
  ] as const)('%s with prefix %s and state %s gives %s', (name, prefix, state, id) => {
    // An undefined state falls back to the pending one, which is why an uploaded name gives no id
    // there.
    expect(parseSnapshotId(name, prefix, state)).toBe(id);
  });

  it('a pending snapshot changes state in place and the companion snapshot takes the fixed prefix', () => {
    const pending = path.join('/x/logs', `main.uploading-${ID}.log`);
    expect(getUploadedSnapshotPath(pending)).toBe(path.join('/x/logs', `main.uploaded-${ID}.log`));
    expect(getOversizedSnapshotPath(pending)).toBe(path.join('/x/logs', `main.oversized-${ID}.log`));
    expect(getCompanionSnapshotPath(path.join('/x', 'A_Ostrel.log'), ID)).toBe(path.join('/x', `A_Ostrel.uploading-${ID}.log`));
    // A name without the pending marker throws, with the path in the message, instead of yielding
    // a path to rename to.
    expect(() => getUploadedSnapshotPath('/x/logs/main.log')).toThrow('/x/logs/main.log');
  });
});

describe('snapshot times', () => {
  it('formats local time as 14 digits and reads it back', () => {
    // Built and read back in local time, so the result holds in any time zone; whole seconds
    // matter because the id keeps no milliseconds.
    const date = new Date(2025, 2, 1, 8, 9, 10);
    expect(formatUploadDateTime(date)).toBe('20250301080910');
    expect(makeSnapshotId('100231', date, Buffer.from([0x0a, 0x1b, 0x2c, 0x3d]))).toBe(ID);
    expect(parseSnapshotDateTime(ID)).toBe(date.getTime());
  });

  // Date rolls impossible values over, and the round trip exposes it: 30 February 2025 becomes 2
  // March, hour 24 the next day, year 50 becomes 1950. Clean-up skips ids without a time, so such
  // files stay.
  it.each([
    ['30 February', '1_20250230120000_ab'],
    ['hour 24', '1_20250301240000_ab'],
    ['too few digits', '1_2025030112000_ab'],
    ['a year below 100', '1_00500301120000_ab'],
    ['no time part', '1'],
  ])('%s gives no time', (_name, id) => {
    expect(parseSnapshotDateTime(id)).toBeUndefined();
  });
});

describe('user ids', () => {
  // `user_id` counts only when `id` is null or undefined, so an empty `id` does not fall through
  // to it. A bare string is no record, hence callers wrap a plain id as `{ id }`.
  it.each([
    [{ id: 100231 }, '100231'],
    [{ id: ' 100231 ' }, '100231'],
    [{ user_id: '42' }, '42'],
    [{ id: null, user_id: 7 }, '7'],
    [{ id: '10a' }, undefined],
    [{ id: '' }, undefined],
    [{ id: -5 }, undefined],
    [{ id: 1.5 }, undefined],
    [{}, undefined],
    [null, undefined],
    ['100231', undefined],
  ])('%j gives %s', (record, id) => {
    expect(normalizeUserId(record)).toBe(id);
  });
});

describe('order and cap of waiting snapshots', () => {
  it('preferred ids come first in their order, the rest in ascending text order', () => {
    const ids = ['2_20250101000000_aa', '1_20250102000000_bb', '3_20250103000000_cc', '1_20250101000000_dd'];
    // 'gone' is not among the waiting ids and is dropped. The rest compare as whole text, user id
    // first, so this is not an order by age.
    expect(orderSnapshotIds(ids, ['3_20250103000000_cc', 'gone', '2_20250101000000_aa'])).toEqual([
      '3_20250103000000_cc',
      '2_20250101000000_aa',
      '1_20250101000000_dd',
      '1_20250102000000_bb',
    ]);
  });

  it('the oldest by their time go beyond the cap, never a just-captured one', () => {
    const ids = ['9_20250105000000_aa', '1_20250101000000_bb', '5_20250103000000_cc', '2_20240101000000_dd'];
    // Four ids with a cap of 2 leave two to delete, chosen by the time part: the 2024 one goes
    // first although its user id 2 sorts after 1.
    expect(selectSurplusSnapshots(ids, [], 2)).toEqual(['2_20240101000000_dd', '1_20250101000000_bb']);
    // The protected id still counts towards the cap, so two others go in its stead.
    expect(selectSurplusSnapshots(ids, ['2_20240101000000_dd'], 2)).toEqual(['1_20250101000000_bb', '5_20250103000000_cc']);
    expect(selectSurplusSnapshots(ids, [], 4)).toEqual([]);
  });

  it('the back-off doubles from 5 minutes and stays at 6 hours from the eighth failure on', () => {
    // Attempts count from zero: attempt 6 gives 5 × 64 = 320 minutes, and attempt 7 would give 640
    // but is cut to 360.
    const minutes = Array.from({ length: 10 }, (_v, attempt) => retryDelayMs(attempt, 300_000, 21_600_000) / 60_000);
    expect(minutes).toEqual([5, 10, 20, 40, 80, 160, 320, 360, 360, 360]);
  });
});
