import { describe, expect, it } from 'vitest';
import { StartupPerformanceRecord, STARTUP_PERFORMANCE_PREFIX } from './startupPerformance';

function recordAt() {
  let now = 0;
  const lines: string[] = [];
  const record = new StartupPerformanceRecord((line) => lines.push(line), {
    now: () => now,
    wallClock: () => `t=${now}`,
  });
  return { record, lines, at: (ms: number) => (now = ms) };
}

describe('start-up timing record', () => {
  it('reports a page slower than a skipped update check once, as renderer-slower', () => {
    const { record, lines, at } = recordAt();
    at(100);
    record.markUpdateCheckStarted();
    record.markRendererLoadStarted();
    at(103);
    record.markUpdateCheckFinished('skipped-no-token');
    at(950);
    record.markRendererReady('first-frame');
    const snapshot = record.snapshot();
    expect(snapshot).toEqual({
      complete: true,
      rendererReadySource: 'first-frame',
      rendererFirstFrameMs: 850,
      rendererFallbackMs: null,
      updateCheckMs: 3,
      updateCheckStatus: 'skipped-no-token',
      bottleneck: 'renderer-slower',
      slowerByMs: 847,
      capturedAt: 't=950',
    });
    expect(Object.keys(snapshot)).toEqual([
      'complete', 'rendererReadySource', 'rendererFirstFrameMs', 'rendererFallbackMs', 'updateCheckMs',
      'updateCheckStatus', 'bottleneck', 'slowerByMs', 'capturedAt',
    ]);
    expect(lines).toEqual([`${STARTUP_PERFORMANCE_PREFIX} ${JSON.stringify(snapshot)}`]);
  });

  it('blames the fallback when only the time-out marked the page ready', () => {
    const { record, at } = recordAt();
    at(0);
    record.markRendererLoadStarted();
    record.markUpdateCheckStarted();
    at(300);
    record.markUpdateCheckFinished('no-update');
    at(9998.5);
    record.markRendererReady('timeout-fallback');
    expect(record.snapshot()).toMatchObject({
      bottleneck: 'renderer-fallback',
      slowerByMs: 9698.5,
      rendererFallbackMs: 9998.5,
      rendererFirstFrameMs: null,
    });
  });

  it('lets a later first frame replace the fallback reading, but logs the record only once', () => {
    const { record, lines, at } = recordAt();
    record.markRendererLoadStarted();
    record.markUpdateCheckStarted();
    at(200);
    record.markUpdateCheckFinished('up-to-date');
    at(10000);
    record.markRendererReady('timeout-fallback');
    at(10400);
    record.markRendererReady('first-frame');
    at(10500);
    record.markRendererReady('timeout-fallback');
    expect(record.snapshot()).toMatchObject({ rendererReadySource: 'first-frame', rendererFirstFrameMs: 10400 });
    expect(lines).toHaveLength(1);
  });

  it('keeps the first update status and counts a finish without a start as (nearly) zero', () => {
    const { record, at } = recordAt();
    at(50);
    record.markUpdateCheckFinished('worker-failed');
    at(70);
    record.markUpdateCheckFinished('update-found');
    expect(record.snapshot()).toMatchObject({ updateCheckMs: 0, updateCheckStatus: 'worker-failed', complete: false, bottleneck: 'pending', slowerByMs: null });
  });

  it('ignores a ready mark that comes before the page began loading', () => {
    const { record } = recordAt();
    record.markRendererReady('first-frame');
    expect(record.snapshot().rendererReadySource).toBe('pending');
  });

  it('calls the update check slower on a tie-free win of the page, and renderer-slower on a tie', () => {
    const { record, at } = recordAt();
    record.markRendererLoadStarted();
    record.markUpdateCheckStarted();
    at(400);
    record.markRendererReady('first-frame');
    at(1000.04);
    record.markUpdateCheckFinished('no-update');
    expect(record.snapshot()).toMatchObject({ bottleneck: 'update-check-slower', slowerByMs: 600 });

    const tie = recordAt();
    tie.record.markRendererLoadStarted();
    tie.record.markUpdateCheckStarted();
    tie.at(500);
    tie.record.markRendererReady('first-frame');
    tie.record.markUpdateCheckFinished('no-update');
    expect(tie.record.snapshot()).toMatchObject({ bottleneck: 'renderer-slower', slowerByMs: 0 });
  });
});
