/*
 * Pins down what scoped loggers hand to their line writer: the level called, the tag when there is
 * one, then the arguments unchanged. A capturing writer takes the place of the main log and runs
 * the real line formatter, so these tests need neither an open log nor a key.
 */
import { describe, expect, it } from 'vitest';
import { makeLogMethods } from './logger';
import { formatLogLine, LOG_LEVELS } from './logFormat';

/** The lines a logger would write, after the time-and-level bracket. */
function capture(scope?: string) {
  const lines: string[] = [];
  const logger = makeLogMethods(scope, (level, ...args) => {
    // Turns "[2026/12/30 04:05:09 | info] [main] a" into "info: [main] a". The pattern stops at
    // the first "]", so the scope's own brackets survive.
    lines.push(formatLogLine(level, args).replace(/^\[[^\]]*\] /, `${level}: `));
  });
  return { logger, lines };
}

describe('scoped loggers', () => {
  it('write the tag, then the arguments as text joined by single blanks', () => {
    const { logger, lines } = capture('main');
    logger.info('a', 1, null);
    logger.warn(undefined, { ok: true }, [1, 'x']);
    expect(lines).toEqual(['info: [main] a 1 null', 'warn: [main] undefined {"ok":true} [1,"x"]']);
  });

  it.each(LOG_LEVELS)('write the level word "%s" of the method called', (level) => {
    const { logger, lines } = capture('K1');
    logger[level]('x');
    expect(lines).toEqual([`${level}: [K1] x`]);
  });

  it.each<[string, string | undefined, string]>([
    ['an empty scope', '', 'info: text'],
    ['no scope', undefined, 'info: text'],
    ['a scope with blanks and brackets, unchanged', 'a [b] c', 'info: [a [b] c] text'],
  ])('with %s', (_name, scope, expected) => {
    const { logger, lines } = capture(scope);
    logger.info('text');
    expect(lines).toEqual([expected]);
  });

  it('write one line for a call without arguments', () => {
    const tagged = capture('http');
    const untagged = capture();
    tagged.logger.debug();
    untagged.logger.debug();
    // The formatter ends its bracket with a blank even when no text follows, hence the trailing
    // blank of the untagged line.
    expect([...tagged.lines, ...untagged.lines]).toEqual(['debug: [http]', 'debug: ']);
  });

  it('never fail towards the caller', () => {
    const logger = makeLogMethods('x', () => {
      throw new Error('writer broke');
    });
    expect(() => logger.error('still fine')).not.toThrow();
  });
});
