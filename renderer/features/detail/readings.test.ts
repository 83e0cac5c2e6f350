/*
 * Checks how raw engine readings become figures for the page, and when a reading is due for the
 * service. Speed texts go through two steps: readSpeedInfo accepts or drops the text, then
 * delayFiguresOf draws delay and loss from what was accepted. The report interval and the traffic
 * rate are tested on their own, with plain numbers and records.
 */
import { describe, expect, it } from 'vitest';
import { delayFiguresOf, readSpeedInfo, speedReportDue, trafficRateOf, SPEED_REPORT_INTERVAL_MS } from './readings';

/**
 * Wraps a record the way the engine's text does, so the rows hold only the part that varies.
 */
const speedText = (record: unknown) => JSON.stringify({ SpeedInfo: record });
const delayReport = (info: unknown) => speedText({ Code: 706, Info: info });

describe('reading the engine speed text', () => {
  // The legs are added before rounding: 10.25 + 10.25 = 20.5 gives 21, where rounding each first
  // would give 20. Loss is a fraction turned into percent, so 0.125 becomes 12.5 and then 13.
  // Missing or unreadable values count as 0 and do not drop the report.
  it.each<[string, string, { delay: number; loss: number } | undefined]>([
    ['both legs', delayReport({ A2_to_innode: { delay_ms: 20.4, loss: 0.125 }, B_tunnel: { delay_ms: 10.2 } }), { delay: 31, loss: 13 }],
    ['no tunnel leg', delayReport({ A2_to_innode: { delay_ms: 18, loss: 0.004 } }), { delay: 18, loss: 0 }],
    ['halves rounding upwards', delayReport({ A2_to_innode: { delay_ms: 10.25, loss: 0.005 }, B_tunnel: { delay_ms: 10.25 } }), { delay: 21, loss: 1 }],
    ['an entrance leg without values', delayReport({ A2_to_innode: {}, B_tunnel: { delay_ms: 40 } }), { delay: 40, loss: 0 }],
    ['values given as numeric texts', delayReport({ A2_to_innode: { delay_ms: '12', loss: '0.5' }, B_tunnel: { delay_ms: '8' } }), { delay: 20, loss: 50 }],
    ['values that are no numbers', delayReport({ A2_to_innode: { delay_ms: 'slow', loss: null }, B_tunnel: { delay_ms: {} } }), { delay: 0, loss: 0 }],
    ['Info given as its JSON text', delayReport(JSON.stringify({ A2_to_innode: { delay_ms: 30, loss: 0.02 }, B_tunnel: { delay_ms: 5 } })), { delay: 35, loss: 2 }],
    ['a report for the service only', speedText({ Code: 702, Info: { A2_to_innode: { delay_ms: 99 } } }), undefined],
  ])('a delay report with %s', (_case, text, figures) => {
    const reading = readSpeedInfo(text);
    // Shows that the text was accepted. Without it, the service-only row could not tell a reading
    // without figures from a dropped one.
    expect(reading).toBeDefined();
    expect(delayFiguresOf(reading!)).toEqual(figures);
  });

  // The code is compared strictly, so "706" as text does not match 706. Info must end up as an
  // object: the text "42" is valid JSON but is dropped all the same.
  it.each<[string, string]>([
    ['the empty text', ''],
    ['a text that is not JSON', '{"SpeedInfo":'],
    ['a text without SpeedInfo', JSON.stringify({ Code: 706 })],
    ['a console network report', speedText({ Code: 1001, ConsoleIp: '192.0.2.20' })],
    ['a code given as text', speedText({ Code: '706', Info: {} })],
    ['an Info that is a number', delayReport(5)],
    ['an Info that is null', delayReport(null)],
    ['an Info text that is not JSON', delayReport('{A2')],
    ['an Info text holding a number', delayReport('42')],
    ['JSON that is a bare number', '706'],
  ])('%s is dropped', (_case, text) => {
    expect(readSpeedInfo(text)).toBeUndefined();
  });

  // Info is parsed into a separate field. The record must keep the original text and unknown
  // fields such as Extra, because it is what the report sends on.
  it('keeps the record as it came for the report, Info text included', () => {
    const info = JSON.stringify({ A2_to_innode: { delay_ms: 30 } });
    expect(readSpeedInfo(speedText({ Code: 702, Info: info, Extra: 1 }))?.record).toEqual({ Code: 702, Info: info, Extra: 1 });
  });
});

describe('the speed report interval', () => {
  const NOW = 1_800_000_000_000;
  // The comparison includes the boundary: 900000 ms after the last report is due, 899000 ms is
  // not. A last time of 0 needs no special case, since the span since then is far longer than the
  // interval.
  it.each<[string, number, boolean]>([
    ['nothing reported since the page opened', 0, true],
    ['a report a moment ago', NOW - 6000, false],
    ['a report one second short of the interval', NOW - SPEED_REPORT_INTERVAL_MS + 1000, false],
    ['a report exactly the interval ago', NOW - SPEED_REPORT_INTERVAL_MS, true],
    ['a report longer ago', NOW - SPEED_REPORT_INTERVAL_MS - 6000, true],
  ])('%s: due %s', (_case, last, due) => {
    expect(speedReportDue(NOW, last)).toBe(due);
  });
});

describe('traffic per second', () => {
  // Counters cover one poll of 5 seconds, so each is divided by 5: 5120 gives 1024 and 7 gives
  // 1.4, unrounded. Infinity counts as 0, like a text that is no number.
  it.each<[string, unknown, { sendBytes: number; receiveBytes: number }]>([
    ['counters of five seconds', { sendBytes: 5 * 1024, receiveBytes: 7 }, { sendBytes: 1024, receiveBytes: 1.4 }],
    ['counters as numeric texts', { sendBytes: ' 500 ', receiveBytes: '25' }, { sendBytes: 100, receiveBytes: 5 }],
    ['no reading', null, { sendBytes: 0, receiveBytes: 0 }],
    ['a reading without values', {}, { sendBytes: 0, receiveBytes: 0 }],
    ['counters that are no numbers', { sendBytes: 'lots', receiveBytes: Infinity }, { sendBytes: 0, receiveBytes: 0 }],
  ])('%s', (_case, reading, rate) => {
    expect(trafficRateOf(reading as never)).toEqual(rate);
  });
});
