/*
 * Keeps log output in memory and gives the HTTP client a platform made of the real fetch
 * transport, clock and timers. Requests and timeouts therefore take real time; only the logging is
 * observed.
 */
import type { Logger } from '../../main/log/logger';
import type { DesktopHttpPlatform } from '../../main/services/http/DesktopHttpClient';
import { fetchTransport } from '../../main/services/http/fetchTransport';

/** Small typed fakes for HTTP tests: a log that records its lines, the real transports. */

export function recordingLogger() {
  const lines: Array<{ level: string; text: string }> = [];
  // The level is bound first, so the five methods share one array and keep their call order.
  // `String` flattens arguments: a plain object is recorded as "[object Object]".
  const write =
    (level: string) =>
    (...args: unknown[]) =>
      lines.push({ level, text: args.map(String).join(' ') });
  const logger: Logger = { log: write('log'), info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug') };
  return { logger, lines, text: () => lines.map((line) => line.text).join('\n') };
}

export function testPlatform(logger: Logger): DesktopHttpPlatform {
  return {
    fetch: fetchTransport,
    logger,
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
  };
}

