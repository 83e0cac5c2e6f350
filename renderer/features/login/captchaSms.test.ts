import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeService, type FakeService } from '../acceleration/testing/fakeService';
import { disasterRecoveryTicket, sendSmsAfterCaptcha } from './captchaSms';
import type { CaptchaResult } from './tencentCaptcha';

const SMS_PATH = '/api/v1/client/sms/send';
const APP_ID = '190000000';

type CaptchaWindow = Window & { TencentCaptcha?: unknown };

/** A challenge that answers `result` when shown, remembering how it was built. */
function registerChallenge(result: CaptchaResult | (() => never)) {
  const built: unknown[][] = [];
  (window as CaptchaWindow).TencentCaptcha = class {
    private readonly callback: (answer: CaptchaResult) => void;
    constructor(...args: [string, (answer: CaptchaResult) => void, object]) {
      built.push(args);
      this.callback = args[1];
    }
    show() {
      if (typeof result === 'function') result();
      else this.callback(result);
    }
  };
  return built;
}

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as CaptchaWindow).TencentCaptcha;
});

const request = (onChallengeShowing = vi.fn()) => ({ appId: APP_ID, countryCode: '852', phone: ' 91234567', onChallengeShowing });

describe('the SMS code request behind a CAPTCHA', () => {
  it('a passed challenge sends its ticket with the number as typed and answers what the service said', async () => {
    const built = registerChallenge({ ret: 0, ticket: 't03-ticket', randstr: '@abc' });
    service.answer(SMS_PATH, { code: 200, message: '验证码已发送', data: null });
    const showing = vi.fn();
    const answer = await sendSmsAfterCaptcha(request(showing));
    expect(answer?.code).toBe(200);
    expect(built).toEqual([[APP_ID, expect.any(Function), {}]]);
    expect(service.callsTo(SMS_PATH).map((call) => call.body)).toEqual([{ country_code: '852', phone: ' 91234567', ticket: 't03-ticket' }]);
    expect(showing.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ['closed by the user', { ret: 2, ticket: '', randstr: '' }],
    ['passed without a ticket', { ret: 0, ticket: '', randstr: '' }],
  ])('a challenge %s sends nothing', async (_case, result) => {
    registerChallenge(result);
    const showing = vi.fn();
    await expect(sendSmsAfterCaptcha(request(showing))).resolves.toBeNull();
    expect(service.callsTo(SMS_PATH)).toEqual([]);
    expect(showing).toHaveBeenLastCalledWith(false);
  });

  it('a challenge that cannot be shown sends the disaster-recovery ticket of this second instead', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-30T08:00:00.750Z'), toFake: ['Date'] });
    registerChallenge(() => {
      throw new Error('challenge frame refused');
    });
    await sendSmsAfterCaptcha(request());
    expect(service.callsTo(SMS_PATH).map((call) => (call.body as { ticket: string }).ticket)).toEqual([`trerror_1001_${APP_ID}_1798617600`]);
  });

  it('the disaster-recovery ticket names the app id and the whole Unix second', () => {
    expect(disasterRecoveryTicket('', 1_798_617_600_999)).toBe('trerror_1001__1798617600');
  });
});
