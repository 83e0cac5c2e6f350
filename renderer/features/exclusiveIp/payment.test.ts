/*
 * Checks the payment helpers: trade numbers, reading and judging a status, building the address
 * and the polling chain. Clock and chance are passed in for exact trade numbers, and the polling
 * cases use fake timers, so no test really waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exclusiveIpPayState, extractPayStatus, generateTradeNo, membershipPayState, payUrlWith, pollPayment } from './payment';

describe('trade number', () => {
  // Random 0.5 gives 10000 + 45000 = 55000, and 0.999999 gives 10000 + 89999 = 99999, so the tail
  // keeps five digits. Months count from 0, hence 5 becomes "06".
  it.each([
    { at: new Date(2025, 0, 2, 3, 4, 5), random: 0, expected: '2025010203040510000' },
    { at: new Date(2024, 11, 31, 23, 59, 59), random: 0.999999, expected: '2024123123595999999' },
    { at: new Date(2026, 5, 15, 12, 0, 0), random: 0.5, expected: '2026061512000055000' },
  ])('is the local time and five random digits: $expected', ({ at, random, expected }) => {
    expect(generateTradeNo(at, () => random)).toBe(expected);
  });

  it('is 19 digits with the default clock and chance', () => {
    expect(generateTradeNo()).toMatch(/^\d{19}$/);
  });
});

describe('payment status of a check answer', () => {
  // A status of 0 in the data must win over the nested 1, so the lookup tests for presence, not
  // truthiness.
  it.each([
    ['the data', { code: 200, data: { status: 1 } }, 1],
    ['a data inside the data', { code: 200, data: { data: { status: 2 } } }, 2],
    ['the answer itself', { status: 3, data: null }, 3],
    ['the data before the nested data', { data: { status: 0, data: { status: 1 } } }, 0],
    ['the nested data before the answer', { status: 9, data: { data: { status: 1 } } }, 1],
    ['nowhere in a failed call', { code: 500, data: null, message: '请求失败' }, undefined],
    ['nowhere in nothing', null, undefined],
  ])('is read from %s', (_where, answer, status) => {
    expect(extractPayStatus(answer)).toBe(status);
  });

  // Numeric strings count as numbers. "closed" has no number, which means failed for an exclusive
  // IP but merely waiting for a membership.
  it.each([
    [undefined, 'waiting', 'pending'],
    [null, 'waiting', 'pending'],
    [0, 'waiting', 'pending'],
    ['0', 'waiting', 'pending'],
    [1, 'paid', 'paid'],
    [2, 'paid', 'paid'],
    ['2', 'paid', 'paid'],
    [3, 'waiting', 'failed'],
    [-1, 'waiting', 'failed'],
    ['closed', 'waiting', 'failed'],
  ])('status %j: membership %s, exclusive IP %s', (status, membership, exclusiveIp) => {
    expect(membershipPayState(status)).toBe(membership);
    expect(exclusiveIpPayState(status)).toBe(exclusiveIp);
  });
});

describe('pay address', () => {
  // The space and "&" in the value must come out as "+" and "%26", or the value would split into
  // two parameters.
  it.each([
    ['https://pay.example.com/pay', 'https://pay.example.com/pay?uid=7&trade_no=2025+01%2601'],
    ['https://pay.example.com/pay?channel=pc', 'https://pay.example.com/pay?channel=pc&uid=7&trade_no=2025+01%2601'],
  ])('%s gets the order after the right separator', (base, expected) => {
    expect(
      payUrlWith(base, [
        ['uid', 7],
        ['trade_no', '2025 01&01'],
      ]),
    ).toBe(expected);
  });
});

describe('payment polling', () => {
  afterEach(() => vi.useRealTimers());

  // Checks fall at 2000, 4000 and 6000 ms. The third answer makes `++answers < 3` false, so the
  // time left up to 12000 ms brings no fourth.
  it('checks 2000 ms after the start and after each answer, until told to stop', async () => {
    vi.useFakeTimers();
    const ask = vi.fn(async () => 'pending');
    let answers = 0;
    pollPayment(ask, () => ++answers < 3, () => true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  // At 2000 ms the timer has already fired, so clearing it cannot help; only the cancelled flag
  // keeps the late answer from `onAnswer`, which would otherwise ask for another round.
  it('a cancelled chain sends nothing more and drops the answer on its way', async () => {
    vi.useFakeTimers();
    let answer!: (value: string) => void;
    const ask = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const onAnswer = vi.fn(() => true);
    const cancel = pollPayment(ask, onAnswer, () => true);
    await vi.advanceTimersByTimeAsync(2000);
    cancel();
    answer('paid');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  // `onFailure` returns false, so one check is all that happens in 10 seconds.
  it('a check that raises is handed to the failure rule, which decides whether to go on', async () => {
    vi.useFakeTimers();
    const ask = vi.fn(async () => {
      throw new Error('bridge gone');
    });
    const onFailure = vi.fn(() => false);
    pollPayment(ask, () => true, onFailure);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'bridge gone' }));
  });
});
