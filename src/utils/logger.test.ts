import { describe, expect, it } from 'vitest';
import { Logger, type LogLevel, redact } from './logger';

function capture(enabled = true) {
  const lines: Array<[LogLevel, string]> = [];
  const logger = new Logger(
    enabled,
    128,
    (level, line) => lines.push([level, line]),
    () => new Date(0),
  );
  return { logger, lines };
}

describe('Logger', () => {
  it('writes nothing when disabled (release builds)', () => {
    const { logger, lines } = capture(false);
    logger.info('hello');
    logger.error({ a: 1 });
    expect(lines).toEqual([]);
  });

  it('builds a line given as a function only when it writes it', () => {
    let built = 0;
    const line = () => {
      built++;
      return 'received 6881010a42';
    };
    const off = capture(false);
    off.logger.info(line);
    expect(built).toBe(0);
    const on = capture();
    on.logger.info(line);
    expect(built).toBe(1);
    expect(on.lines).toEqual([['info', '00:00:00.000 INFO  received 6881010a42']]);
  });

  it('keeps every line within the line length and stamps the time', () => {
    const { logger, lines } = capture();
    logger.info('x'.repeat(300));
    expect(lines.length).toBeGreaterThan(2);
    for (const [, line] of lines) {
      expect(line.length).toBeLessThanOrEqual(128);
      expect(line.startsWith('00:00:00.000 INFO')).toBe(true);
    }
  });

  it.each([
    ['a charger key', { name: '10001', pwd: '123456' }, '123456'],
    ['a sign-in token', { token: 'tok-secret', timelimit: 1 }, 'tok-secret'],
    ['an SMS code', { mobile: '13800000000', verifyCode: '4321' }, '4321'],
    ['a nested credential', { headers: { Authorization: 'Basic abc' } }, 'Basic abc'],
    ['payment parameters', [{ prepayid: 'wx-prepay', sign: 'signature' }], 'wx-prepay'],
  ])('never writes %s', (_name, value, secret) => {
    const { logger, lines } = capture();
    logger.debug(value);
    const text = lines.map(([, line]) => line).join('\n');
    expect(text).not.toContain(secret);
    expect(text).toContain('***');
  });

  it('keeps other values readable', () => {
    expect(redact({ name: '10001', list: [1, { pwd: '' }] })).toEqual({
      name: '10001',
      list: [1, { pwd: '' }],
    });
  });
});
