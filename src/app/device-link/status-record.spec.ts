/*
 * Fixes the rules by which a status reply is judged and its fields are read. A reply is first
 * accepted or named as unusable as a whole; the status poll fails an attempt on that verdict. The
 * check is lenient about field types, so the readers must cope with any JSON value in a member and
 * answer with the caller's fallback when it does not suit. The functions are called directly on
 * plain values, mostly from tables of cases, with no state between them.
 */
import { JsonValue, StatusValue } from './connection-types';
import {
  MAX_TEXT_LENGTH,
  isEmptyRecord,
  isEmptyResult,
  isSensorFault,
  isUsableStatus,
  parseDecimal,
  readQuantity,
  readText,
  unusableKind,
} from './status-record';

describe('status record readers', () => {
  it('tells the empty result from the empty record and from a record', () => {
    // Each row holds the value, then whether it is the empty result, then whether it is the empty
    // record. No row is both: null and undefined mean there is no record, `{}` is a record without
    // members.
    const cases: [StatusValue | undefined, boolean, boolean][] = [
      [null, true, false],
      [undefined, true, false],
      [{}, false, true],
      [{ 'burn-state': 'idle' }, false, false],
    ];
    for (const [value, emptyResult, emptyRecord] of cases) {
      // The value is passed as the message, since a failure inside a loop would otherwise not tell
      // which row it came from.
      expect([isEmptyResult(value), isEmptyRecord(value)], JSON.stringify(value)).toEqual([
        emptyResult,
        emptyRecord,
      ]);
    }
  });

  // A null kind means usable. One known member that is not null is enough, even with an unknown
  // value or the wrong type. The prototype case goes through JSON.parse because `__proto__` in an
  // object literal would set the prototype instead of making a member.
  it.each<[string, JsonValue | undefined, string | null]>([
    ['a list', [{ 'burn-state': 'idle' }], 'a JSON list'],
    ['an empty list', [], 'a JSON list'],
    ['a text', 'hunter2', 'a JSON string'],
    ['a number', 123, 'a JSON number'],
    ['a boolean', false, 'a JSON boolean'],
    ['null', null, 'JSON null'],
    ['no content', undefined, 'an empty body'],
    ['the empty object', {}, 'a JSON object without a known field'],
    ['only unknown members', { psk: 'hunter2', n: 1 }, 'a JSON object without a known field'],
    ['known members all null', { 'burn-state': null }, 'a JSON object without a known field'],
    [
      'prototype names only',
      JSON.parse('{"__proto__":{"burn-state":"idle"},"constructor":1}') as JsonValue,
      'a JSON object without a known field',
    ],
    ['one known field', { 'burn-state': 'phase9' }, null],
    ['a known field of the wrong type', { temperature: true }, null],
    ['a known field beside unknown ones', { 'device-type': 'x', extra: [1] }, null],
  ])('takes a reply of %s as usable or names its kind', (_name, content, kind) => {
    expect(unusableKind(content)).toBe(kind);
    expect(isUsableStatus(content)).toBe(kind === null);
    // The kind never quotes the content.
    if (kind !== null) expect(kind).not.toMatch(/hunter2|psk|idle/);
  });

  // Strings pass unchanged, so '0412' keeps its leading zero and a "no reading" text stays
  // visible. Zero is a real reading: a plain truthiness test would wrongly replace it with the
  // fallback.
  it.each([
    ['a JSON number', { temperature: 412 }, '412'],
    ['a fraction', { temperature: 21.5 }, '21.5'],
    ['zero', { temperature: 0 }, '0'],
    ['a numeric string as it came', { temperature: '0412' }, '0412'],
    ['a "no reading" text as it came', { temperature: 'sensor-error' }, 'sensor-error'],
    ['missing', {}, 'FB'],
    ['null', { temperature: null }, 'FB'],
    ['an empty string', { temperature: '' }, 'FB'],
    ['blanks', { temperature: '  ' }, 'FB'],
    ['a boolean', { temperature: true }, 'FB'],
    ['an object', { temperature: { c: 1 } }, 'FB'],
    ['a list', { temperature: [1] }, 'FB'],
  ] satisfies [string, StatusValue, string][])(
    'reads a quantity given as %s',
    (_name, record, shown) => {
      expect(readQuantity(record, 'temperature', 'FB')).toBe(shown);
    },
  );

  // Callers may pass the poll's null straight to a reader, without checking for it first.
  it('gives every reader its fallback for the empty result and the empty record', () => {
    for (const value of [null, {}]) {
      expect(readQuantity(value, 'burn-time', '0')).toBe('0');
      expect(readText(value, 'relay-state', 'off')).toBe('off');
    }
  });

  // Stricter than `readQuantity`: a JSON number is not turned into text here, so 1 gives the
  // fallback.
  it.each([
    ['a text', 'on', 'on'],
    ['a JSON number (not a text)', 1, 'off'],
    ['a boolean', true, 'off'],
    ['null', null, 'off'],
    ['an empty text', '', 'off'],
    ['an object', { on: true }, 'off'],
  ] satisfies [string, JsonValue, string][])(
    'reads a text field holding %s',
    (_name, raw, shown) => {
      expect(readText({ 'relay-state': raw }, 'relay-state', 'off')).toBe(shown);
    },
  );

  it('ignores members it does not know', () => {
    expect(readText({ 'relay-state': 'on', extra: 'x' }, 'relay-state', 'off')).toBe('on');
  });

  // The whole text must be one finite decimal number, blanks around it aside. `parseFloat` alone
  // would take '37abc' as 37, and `Number` alone would take '' as 0 and '0x10' as 16; '1e400'
  // overflows to Infinity and is refused too.
  it.each([
    ['100', 100],
    [' 37 ', 37],
    ['-5', -5],
    ['+7', 7],
    ['37.5', 37.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', Number.NaN],
    [' ', Number.NaN],
    ['abc', Number.NaN],
    ['37abc', Number.NaN],
    ['0x10', Number.NaN],
    ['Infinity', Number.NaN],
    ['1e400', Number.NaN],
    ['1,5', Number.NaN],
  ])('parses %j as %d', (text, n) => {
    // `toBe` compares with Object.is, so NaN matches NaN here, which `===` would not.
    expect(parseDecimal(text)).toBe(n);
  });

  it("reads only the record's own members, whatever they are named", () => {
    // JSON.parse makes `__proto__` an ordinary own member. The record's own `hasOwnProperty` is a
    // string, so a reader that called it as a method on the record would throw.
    const hostile = JSON.parse(
      '{"__proto__":"12","hasOwnProperty":"x","constructor":{"a":1},"temperature":"300"}',
    ) as StatusValue;
    expect(readQuantity(hostile, 'temperature', 'FB')).toBe('300');
    expect(readQuantity(hostile, '__proto__', 'FB')).toBe('12');
    // The member exists but holds an object, hence the fallback.
    expect(readText(hostile, 'constructor', 'FB')).toBe('FB');
    // Every object inherits these names, so a plain lookup would find something even in `{}`; only
    // own members may count.
    for (const key of ['constructor', 'toString', 'hasOwnProperty', '__proto__']) {
      expect(readText({}, key, 'FB'), key).toBe('FB');
      expect(readQuantity({ 'relay-state': 'on' }, key, 'FB'), key).toBe('FB');
    }
    expect(isSensorFault(hostile)).toBe(false);
  });

  it('cuts a text that is far too long, and never throws on one', () => {
    const huge = 'x'.repeat(1_000_000);
    const shown = readQuantity({ 'burn-time': huge }, 'burn-time', '0');
    // The limit includes the closing ellipsis, so less than MAX_TEXT_LENGTH of the original text
    // is kept.
    expect(shown).toHaveLength(MAX_TEXT_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
    expect(readText({ 'relay-state': huge }, 'relay-state', 'off')).toHaveLength(MAX_TEXT_LENGTH);
    // Huge numbers stay short because JavaScript writes them with an exponent, not as 309 digits.
    expect(readQuantity({ temperature: 1e308 }, 'temperature', '0')).toBe('1e+308');
  });

  // Either sign is enough: the burn state "temp-fault", even beside a good temperature of 20, or a
  // temperature that is present but is no finite number. Missing, null and empty temperatures mean
  // no reading, not a fault. A boolean, list or object counts as a fault here although
  // `readQuantity` shows only the fallback for it.
  it.each([
    ['the burn state "temp-fault"', { 'burn-state': 'temp-fault', temperature: 20 }, true],
    ['a text in place of the temperature', { temperature: 'sensor-fault' }, true],
    ['both', { 'burn-state': 'temp-fault', temperature: 'sensor-fault' }, true],
    ['a numeric string', { temperature: '412' }, false],
    ['a number', { temperature: 412 }, false],
    ['an empty temperature', { temperature: '' }, false],
    ['no temperature', { 'burn-state': 'phase2' }, false],
    ['a JSON number in the burn state', { 'burn-state': 5 }, false],
    ['a boolean in place of the temperature', { temperature: true }, true],
    ['a list in place of the temperature', { temperature: [412] }, true],
    ['an object in place of the temperature', { temperature: { c: 412 } }, true],
    ['an overflowing number', { temperature: Number.POSITIVE_INFINITY }, true],
    ['"NaN"', { temperature: 'NaN' }, true],
    ['a null temperature', { temperature: null }, false],
    ['the empty record', {}, false],
    ['the empty result', null, false],
  ] satisfies [string, StatusValue, boolean][])(
    'takes %s as a sensor fault: %s',
    (_name, value, fault) => {
      expect(isSensorFault(value)).toBe(fault);
    },
  );
});
