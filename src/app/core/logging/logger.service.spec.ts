/*
 * Covers what the logger keeps, how it masks secrets and when it prints. The first group stops the
 * clock and silences the console to check the error lines with their times and the limit on them.
 * The second watches the console while switching printing on and off, and reads back the kept
 * lines of every level. Each test makes its own logger, so no lines or secrets carry over.
 */
import { KEPT_ERRORS, KEPT_LINES, LoggerService } from './logger.service';

describe('LoggerService.recentErrors', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With a fixed clock the times of the kept lines can be compared exactly; they move only when
    // a test advances it.
    vi.useFakeTimers({ now: new Date('2026-03-05T08:05:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps error lines only, masked as written, with their time, oldest first', () => {
    const log = new LoggerService();
    // Registered before the lines are written, because masking happens at writing and does not
    // reach back to lines already kept.
    log.addSecret('hunter22');
    log.info('status received');
    log.error('Login failed:', 'password hunter22 refused', { status: 401 });
    vi.advanceTimersByTime(1000);
    log.error('Status request failed:', new Error('timeout'));
    // The parts of a line are joined with spaces: texts as they are, an object as JSON, an error
    // as name and message. The info line is absent.
    expect(log.recentErrors()).toEqual([
      {
        at: Date.parse('2026-03-05T08:05:00Z'),
        text: 'Login failed: password *** refused {"status":401}',
      },
      { at: Date.parse('2026-03-05T08:05:01Z'), text: 'Status request failed: Error: timeout' },
    ]);
  });

  it.each([
    [5, 'line 75'],
    [20, 'line 60'],
    [100, 'line 30'],
  ])(
    'asked for the last %i of 80 lines, starts at "%s" and ends with the newest',
    (asked, first) => {
      const log = new LoggerService();
      for (let i = 0; i < 80; i++) log.error(`line ${i}`);
      const lines = log.recentErrors(asked);
      expect(lines.length).toBe(Math.min(asked, KEPT_ERRORS));
      expect(lines[0].text).toBe(first);
      expect(lines.at(-1)?.text).toBe('line 79');
    },
  );

  it('gives nothing when asked for none', () => {
    const log = new LoggerService();
    log.error('a failure');
    // Zero needs its own case: slice(-0) would return the whole list.
    expect(log.recentErrors(0)).toEqual([]);
  });
});

describe('LoggerService console and kept lines', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps masked lines and prints nothing while the debug setting is off', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = new LoggerService();
    logger.toConsole = false;
    logger.addSecret('hunter2');

    logger.info('Login as', 'owner', { password: 'hunter2' });
    logger.error('Failed:', new Error('bad hunter2'));

    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // Masking applies to the kept text too, whether the secret sits in an object or in an error's
    // message.
    expect(logger.lines()).toEqual([
      { level: 'info', text: 'Login as owner {"password":"***"}' },
      { level: 'error', text: 'Failed: Error: bad ***' },
    ]);
  });

  it('prints each line at its level when the debug setting is on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = new LoggerService();
    logger.toConsole = true;
    logger.addSecret('s3cret');

    logger.info('Tick', 3);
    logger.error('Code s3cret refused');

    // The number reaches the console as a separate argument and still a number; it is not joined
    // into the text.
    expect(log).toHaveBeenCalledExactlyOnceWith('Tick', 3);
    expect(error).toHaveBeenCalledExactlyOnceWith('Code *** refused');
  });

  it('keeps only the latest lines', () => {
    const logger = new LoggerService();
    logger.toConsole = false;
    for (let i = 0; i <= KEPT_LINES; i++) logger.info(`line ${i}`);

    const lines = logger.lines();
    expect(lines).toHaveLength(KEPT_LINES);
    expect(lines[0].text).toBe('line 1');
    expect(lines.at(-1)?.text).toBe(`line ${KEPT_LINES}`);
  });
});
