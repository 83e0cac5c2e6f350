import { describe, expect, it } from 'vitest';
import { PAGE_SETTINGS } from '../main/pageSettings';
import { pageContentPolicy } from '../scripts/pageDefines';

const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe("the main page's content policy", () => {
  it('admits scripts and frames from the page and the CAPTCHA host alone, and connects nowhere else while reports are off', () => {
    const policy = pageContentPolicy({ ...PAGE_SETTINGS, captchaScriptUrl: 'https://captcha.example/TCaptcha.js', errorReportDsn: '' });
    expect(directive(policy, 'script-src')).toBe("script-src 'self' https://captcha.example");
    expect(directive(policy, 'frame-src')).toBe('frame-src https://captcha.example');
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
  });

  it('lets reports reach the host of the report address a build names, without its key', () => {
    const policy = pageContentPolicy({ ...PAGE_SETTINGS, errorReportDsn: 'https://key@reports.example:8443/12' });
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://reports.example:8443");
  });
});
