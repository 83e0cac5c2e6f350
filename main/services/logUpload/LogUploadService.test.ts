import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unrefTimers } from './logUploadDeps';
import { COMPANION_LOG, INSTALL, LOG_DIR, MAIN_LOG, makeUploadKit, nextTurns, useUploadFakeTimers } from './logUpload.testkit';

const MINUTE = 60_000;
const uploaded = (names: string[]) => names.filter((name) => name.includes('.uploaded-'));
const pending = (names: string[]) => names.filter((name) => name.includes('.uploading-'));

beforeEach(() => useUploadFakeTimers());
afterEach(() => vi.useRealTimers());

describe('snapshot upload after a stop', () => {
  it('sends the main and the companion log of one capture and marks both sent', async () => {
    const kit = makeUploadKit();
    kit.fs.write(MAIN_LOG, 'main lines');
    kit.fs.write(COMPANION_LOG, 'companion lines');
    kit.uploads.queueMainLogUpload('100231');
    expect(kit.service.posts).toEqual([]);
    await nextTurns();

    expect(kit.service.posts.map((post) => post.body)).toEqual([
      { filename: 'main.log', subdir: 'main' },
      { filename: 'A_Ostrel.log', subdir: 'companion' },
    ]);
    expect(kit.service.sent.map((sent) => [sent.url, sent.data, sent.headers])).toEqual([
      ['http://store.test/main/main.log', 'main lines', { 'x-meta': 'v' }],
      ['http://store.test/companion/A_Ostrel.log', 'companion lines', { 'x-meta': 'v' }],
    ]);
    const id = '100231_20250301080000_00000001';
    expect(uploaded(kit.fs.namesIn(LOG_DIR))).toEqual([`main.uploaded-${id}.log`]);
    expect(uploaded(kit.fs.namesIn(INSTALL))).toEqual([`A_Ostrel.uploaded-${id}.log`]);
    expect([kit.fs.read(MAIN_LOG), kit.fs.read(COMPANION_LOG)]).toEqual(['', '']);
    expect(kit.logged.lines.at(-1)).toEqual({ level: 'info', text: expect.stringContaining('后台日志上传成功') });
  });

  it('two stops in one turn make one job whose snapshots go first, in capture order, before older ones', async () => {
    const kit = makeUploadKit();
    kit.fs.write(path.join(LOG_DIR, 'main.uploading-7_20250101000000_ff.log'), 'old');
    kit.fs.write(MAIN_LOG, 'first stop');
    kit.uploads.queueMainLogUpload('100231');
    kit.uploads.queueMainLogUpload('100231');
    await nextTurns();
    const mainPuts = kit.service.sent.filter((sent) => sent.url.endsWith('/main.log'));
    expect(mainPuts.map((sent) => path.basename(sent.file))).toEqual([
      'main.uploading-100231_20250301080000_00000001.log',
      'main.uploading-100231_20250301080000_00000002.log',
      'main.uploading-7_20250101000000_ff.log',
    ]);
    expect(mainPuts.map((sent) => sent.data)).toEqual(['first stop', '', 'old']);
    expect(pending(kit.fs.namesIn(LOG_DIR))).toEqual([]);
  });

  it('a stop while a run sends is captured by a job that starts when the run ends', async () => {
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const upload = vi.fn(async (_url: string, _file: string) => held);
    const kit = makeUploadKit({ upload });
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(upload).toHaveBeenCalledTimes(1);
    kit.uploads.queueMainLogUpload('2');
    await nextTurns();
    expect(upload).toHaveBeenCalledTimes(1);
    release();
    await nextTurns();
    const users = upload.mock.calls.map(([, file]) => path.basename(file).split('-')[1].split('_')[0]);
    expect(users).toEqual(['1', '1', '2', '2']);
  });
});

describe('the user of a snapshot', () => {
  it.each([
    ['digits with blanks around them', ' 4242 ', { id: 9 }, '4242', false],
    ['other characters, falling back to the stored user', '42a', { id: 9 }, '9', false],
    ['no id, falling back to the stored user', null, { user_id: '8' }, '8', false],
    ['no id and no stored user, asking the service', undefined, null, '100231', true],
  ])('%s', async (_name, given, stored, expected, asked) => {
    const kit = makeUploadKit();
    kit.auth.user = stored;
    kit.uploads.queueMainLogUpload(given);
    await nextTurns();
    expect(path.basename(kit.service.sent[0].file)).toMatch(new RegExp(`^main\\.uploading-${expected}_`));
    expect(kit.service.gets.length > 0).toBe(asked);
    if (asked) expect(kit.auth.user).toEqual({ id: 100231 });
  });

  it('without any user the capture fails, and older snapshots are still sent', async () => {
    const kit = makeUploadKit();
    kit.service.profile = () => {
      throw new Error('offline');
    };
    kit.fs.write(path.join(LOG_DIR, 'main.uploading-7_20250101000000_ff.log'), 'old');
    kit.uploads.queueMainLogUpload(undefined);
    await nextTurns();
    expect(kit.logged.text()).toContain('无法获取当前用户 id');
    expect(kit.service.sent.map((sent) => sent.data)).toEqual(['old']);
    expect(kit.fs.read(MAIN_LOG)).toBe('');
  });
});

describe('what is not sent', () => {
  it.each([
    ['exactly 100 MiB is sent', 104_857_600, 'uploaded'],
    ['one byte more is marked oversized and kept back', 104_857_601, 'oversized'],
  ])('a snapshot of %s', async (_name, size, state) => {
    const kit = makeUploadKit();
    const file = path.join(LOG_DIR, 'main.uploading-7_20250301070000_ff.log');
    kit.fs.write(file, 'big', size);
    kit.uploads.retryPendingLogUploads();
    vi.advanceTimersByTime(5 * MINUTE);
    await nextTurns();
    expect(kit.fs.namesIn(LOG_DIR)).toContain(`main.${state}-7_20250301070000_ff.log`);
    expect(kit.service.sent.length).toBe(state === 'uploaded' ? 1 : 0);
    if (state === 'oversized') {
      const line = kit.logged.lines.find((entry) => entry.text.includes('"size":104857601'));
      expect(line?.text).toMatch(/"filename":"main\.log".*"maxSize":104857600/);
      expect(kit.logged.text()).toContain('后台日志上传成功');
    }
  });

  it('a credential without its upload address fails only that file; the run is retried', async () => {
    const kit = makeUploadKit();
    const normal = kit.service.credential;
    kit.service.credential = (body) => (body.filename === 'main.log' ? { code: 200, data: { headers: {} } } : normal(body));
    kit.fs.write(COMPANION_LOG, 'companion');
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(kit.service.sent.map((sent) => sent.data)).toEqual(['companion']);
    expect(pending(kit.fs.namesIn(LOG_DIR))).toHaveLength(1);
    expect(kit.logged.text()).toMatch(/1_20250301080000_00000001\/main\.log: 上传凭证响应不完整/);

    kit.service.credential = normal;
    vi.advanceTimersByTime(5 * MINUTE);
    await nextTurns();
    expect(pending(kit.fs.namesIn(LOG_DIR))).toEqual([]);
  });

  it('a file that changes while it travels stays pending', async () => {
    const kit = makeUploadKit();
    kit.service.put = (sent) => {
      if (sent.url.endsWith('/main.log')) kit.fs.write(sent.file, 'grown');
    };
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(pending(kit.fs.namesIn(LOG_DIR))).toHaveLength(1);
    expect(uploaded(kit.fs.namesIn(INSTALL))).toHaveLength(1);
    expect(kit.logged.text()).toContain('日志快照在上传期间发生变化');
  });

  it('a companion log that is missing leaves the main snapshot to be sent normally', async () => {
    const kit = makeUploadKit();
    kit.fs.files.delete(COMPANION_LOG);
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(uploaded(kit.fs.namesIn(LOG_DIR))).toHaveLength(1);
    expect(kit.fs.files.has(COMPANION_LOG)).toBe(false);
    expect(kit.logged.text()).toContain('后台日志上传成功');
  });

  it('a failed rotation of the main log is logged and leaves the live log in place', async () => {
    const kit = makeUploadKit();
    kit.log.failRotation = true;
    kit.fs.write(COMPANION_LOG, 'companion');
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(kit.logged.lines.find((line) => line.text.includes('停止加速后日志快照创建异常'))?.level).toBe('error');
    expect(kit.fs.read(COMPANION_LOG)).toBe('companion');
    expect(kit.service.sent).toEqual([]);
  });
});

describe('clean-up of old snapshots', () => {
  it('deletes sent and oversized snapshots older than two days by their name, never undatable ones', async () => {
    const kit = makeUploadKit();
    // The run comes at 2025-03-01 08:05:00 local time.
    const names = {
      expired: 'main.uploaded-1_20250227080459_aa.log',
      expiredOversized: 'main.oversized-1_20250227080459_ab.log',
      exactlyTwoDays: 'main.uploaded-1_20250227080500_ac.log',
      impossibleDate: 'main.uploaded-1_20250230080000_ad.log',
    };
    for (const name of Object.values(names)) kit.fs.write(path.join(LOG_DIR, name), name);
    kit.fs.write(path.join(INSTALL, 'A_Ostrel.uploaded-1_20250101000000_af.log'), 'companion');
    kit.uploads.retryPendingLogUploads();
    vi.advanceTimersByTime(5 * MINUTE);
    await nextTurns();
    expect(kit.fs.namesIn(LOG_DIR).sort()).toEqual(['main.log', names.exactlyTwoDays, names.impossibleDate].sort());
    expect(kit.fs.namesIn(INSTALL)).toEqual(['A_Ostrel.log']);
    expect(kit.logged.text()).toContain('已清理超过两天的本地日志快照 {"deletedCount":3}');
  });

  it('a pending snapshot from a month ago is still sent', async () => {
    const kit = makeUploadKit();
    kit.fs.write(path.join(LOG_DIR, 'main.uploading-1_20250201080000_ae.log'), 'a month old');
    kit.uploads.retryPendingLogUploads();
    vi.advanceTimersByTime(5 * MINUTE);
    await nextTurns();
    expect(kit.service.sent.map((sent) => sent.data)).toEqual(['a month old']);
    expect(pending(kit.fs.namesIn(LOG_DIR))).toEqual([]);
  });
});

describe('retries', () => {
  function failingKit() {
    const kit = makeUploadKit();
    const failing = { on: true };
    kit.service.put = () => {
      if (failing.on) throw new Error('日志上传失败: HTTP 503');
    };
    return { kit, failing };
  }

  /** Advances to just before and then to the due time, and reports whether a run came only then. */
  async function runsAfter(kit: ReturnType<typeof makeUploadKit>, minutes: number): Promise<boolean> {
    const before = kit.service.posts.length;
    vi.advanceTimersByTime(minutes * MINUTE - 1);
    await nextTurns();
    const early = kit.service.posts.length !== before;
    vi.advanceTimersByTime(1);
    await nextTurns();
    return !early && kit.service.posts.length > before;
  }

  it('failed runs wait 5 minutes doubling to 6 hours, lose nothing, and a success resets the wait', async () => {
    const { kit, failing } = failingKit();
    kit.fs.write(MAIN_LOG, 'the stop');
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    for (const minutes of [5, 10, 20, 40, 80, 160, 320, 360, 360]) expect(await runsAfter(kit, minutes)).toBe(true);
    expect(pending(kit.fs.namesIn(LOG_DIR))).toHaveLength(1);

    failing.on = false;
    expect(await runsAfter(kit, 360)).toBe(true);
    expect(kit.service.sent.filter((sent) => sent.url.endsWith('/main.log')).map((sent) => sent.data)).toEqual(['the stop']);
    expect(uploaded(kit.fs.namesIn(LOG_DIR))).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);

    failing.on = true;
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(await runsAfter(kit, 5)).toBe(true);
  });

  it('a stop during a wait runs at once, and its failure waits the next step', async () => {
    const { kit } = failingKit();
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(await runsAfter(kit, 5)).toBe(true);
    vi.advanceTimersByTime(3 * MINUTE);
    const before = kit.service.posts.length;
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(kit.service.posts.length).toBeGreaterThan(before);
    expect(vi.getTimerCount()).toBe(1);
    expect(await runsAfter(kit, 20)).toBe(true);
  });

  it('the start-up call sends leftovers after 5 minutes without advancing the back-off', async () => {
    const { kit } = failingKit();
    kit.fs.write(path.join(LOG_DIR, 'main.uploading-1_20250101000000_aa.log'), 'left over');
    kit.uploads.retryPendingLogUploads();
    expect(await runsAfter(kit, 5)).toBe(true);
    expect(await runsAfter(kit, 5)).toBe(true);
    expect(await runsAfter(kit, 10)).toBe(true);
  });

  it.each([
    ['the main log is not open', (kit: ReturnType<typeof makeUploadKit>) => void (kit.log.open = false), 'logs/main.log 不存在'],
    ['a folder cannot be listed', (kit: ReturnType<typeof makeUploadKit>) => void kit.fs.failing.readdir.add(INSTALL), 'ENOENT'],
  ])('when %s the run fails and is retried on the back-off', async (_name, breakIt, logged) => {
    const kit = makeUploadKit();
    breakIt(kit);
    kit.uploads.queueMainLogUpload('1');
    await nextTurns();
    expect(kit.logged.text()).toContain(logged);
    const failures = () => kit.logged.lines.filter((line) => /后台日志上传(失败|异常)/.test(line.text)).length;
    expect(failures()).toBe(1);
    vi.advanceTimersByTime(5 * MINUTE);
    await nextTurns();
    expect(failures()).toBe(2);
    vi.advanceTimersByTime(10 * MINUTE - 1);
    await nextTurns();
    expect(failures()).toBe(2);
  });

  it('at most 50 snapshots wait while uploads keep failing; the oldest go, with a line', async () => {
    const { kit, failing } = failingKit();
    for (let stop = 1; stop <= 55; stop += 1) {
      kit.fs.write(MAIN_LOG, `stop ${stop}`);
      kit.uploads.queueMainLogUpload('1');
      await nextTurns();
      vi.advanceTimersByTime(1000);
      expect(pending(kit.fs.namesIn(LOG_DIR)).length).toBeLessThanOrEqual(50);
    }
    expect(pending(kit.fs.namesIn(LOG_DIR))).toHaveLength(50);
    expect(pending(kit.fs.namesIn(INSTALL))).toHaveLength(50);
    expect(kit.logged.lines.filter((line) => line.text.includes('待上传的日志快照超过上限')).length).toBe(5);

    failing.on = false;
    vi.advanceTimersByTime(6 * 60 * MINUTE);
    await nextTurns();
    const sent = kit.service.sent.filter((entry) => entry.url.endsWith('/main.log')).map((entry) => entry.data);
    expect(sent.sort()).toEqual(Array.from({ length: 50 }, (_v, index) => `stop ${index + 6}`).sort());
  });

  it('the production retry timer does not keep the process alive', () => {
    vi.useRealTimers();
    const handle = unrefTimers.setTimeout(() => {}, 1000) as NodeJS.Timeout;
    expect(handle.hasRef()).toBe(false);
    unrefTimers.clearTimeout(handle);
  });
});
