/*
 * Pins how a raw controller status becomes the temperature and door text of an output test, and
 * how those values are assembled into the record that is sent. Missing, empty or null input has to
 * end in a fixed fallback, not in an exception.
 */
import { keyFor } from '../../core/locale/known-keys';
import { DOOR_KEYS, doorOf, isNumeric, temperatureOf, testRecord } from './testing-values';

describe('output test values', () => {
  it.each([
    [{ temperature: 235 }, 235],
    [{ temperature: '235' }, '235'],
    [{ temperature: 0 }, '0'],
    [{ temperature: '' }, '0'],
    [{}, '0'],
    [null, '0'],
    [{ temperature: 'sensor-error' }, 'sensor-error'],
  ])('temperature of %j is %j', (status, expected) => {
    expect(temperatureOf(status)).toEqual(expected);
  });

  it.each([
    [{ 'door-state': 'closed' }, 'closed', 'testingPage.closed'],
    [{ 'door-state': 'invalid' }, 'invalid', 'testingPage.invalid'],
    [{}, 'error', 'testingPage.error'],
    [null, 'error', 'testingPage.error'],
  ])('door of %j', (status, door, key) => {
    expect(doorOf(status)).toBe(door);
    expect(keyFor(DOOR_KEYS, door)).toBe(key);
  });

  it('shows the initial "opened" as the open door text', () => {
    expect(keyFor(DOOR_KEYS, 'opened')).toBe('testingPage.open');
  });

  it('tells numbers from texts', () => {
    // An empty text must count as no number although Number('') is 0, hence the last false.
    expect([235, '235', '21.5', 'sensor-error', ''].map(isNumeric)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('builds the test record with its members in order and types', () => {
    // Comparing the JSON text also catches a changed member order, which toEqual would let
    // through.
    const record = testRecord(100, 'on', 'off', 'closed', 235);
    expect(JSON.stringify(record)).toBe(
      '{"test-flap":100,"test-relay":"on","test-pump":"off","door-state":"closed","temperature":235}',
    );
  });
});
