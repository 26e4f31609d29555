/*
 * Pins the contents of the shipped model table, so that an accidental edit to a row, a column or a
 * name shows up as a failing test. The layout tests establish that a row's id is its position, and
 * the `row` helper used further down builds on that. Column ranges are then checked over the whole
 * table, and single rows with telling values are compared one by one. The last group looks at the
 * spelling of the names, down to spaces and composed letters.
 */
import { models } from '../../../assets/models_info';
import type { FireplaceModel } from './fireplace-model';

/**
 * Columns that do not hold numbers map to never and drop out of the union, which leaves out `name`
 * and `manufacturer`. Without this, `m[column]` would be a number or a string and Math.min would
 * not accept it.
 */
type NumericColumn = {
  [K in keyof FireplaceModel]: FireplaceModel[K] extends number ? K : never;
}[keyof FireplaceModel];

/**
 * Both ends are included: range(272, 277) has length 277 - 272 + 1 = 6 and gives 272 to 277.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ofType = (type: number): FireplaceModel[] => models.filter((m) => m.type === type);
/**
 * Indexes by position instead of searching for the id, so it names the right row only while ids
 * equal positions.
 */
const row = (id: number): FireplaceModel => models[id];
const NBSP = '\u00a0';

describe('fireplace model catalogue', () => {
  describe('layout', () => {
    it('has 666 rows whose id is their position', () => {
      expect(models).toHaveLength(666);
      models.forEach((m, position) => expect(m.id).toBe(position));
    });

    // type, manufacturer, ids (which also fixes the row count and the order)
    it.each<[number, string, number[]]>([
      [0, '---', [0]],
      [1, 'UNIVERSAL', range(1, 9)],
      [2, 'ORTNER', range(10, 40)],
      [3, 'SPARTHERM', range(41, 112)],
      [4, 'BRUNNER', range(113, 143)],
      [5, 'RATH', [144]],
      [6, 'AUSTROFLAMM', range(145, 163)],
      [7, 'HOXTER', range(164, 206)],
      [8, 'INNOVATIV', range(207, 271)],
      [9, 'TAVIREL', [...range(272, 277), 662]],
      [10, 'ROMOTOP', range(278, 343)],
      [11, 'FLAMEN', range(344, 397)],
      [12, 'KOBOK', range(398, 485)],
      [13, 'RUEGG', range(486, 514)],
      [14, 'JOKR', [515]],
      [15, 'BeF', range(516, 660)],
      [16, 'CERAMPIU', [661]],
      [17, 'PROMETHEUS', range(663, 665)],
    ])('type %i is %s at the given ids', (type, manufacturer, ids) => {
      const rows = ofType(type);
      // Filtering keeps the table order, so this comparison checks membership, count and order
      // together. Type 9 shows why the ids are listed and not just bounded: its last row, 662,
      // lies far from the block 272 to 277.
      expect(rows.map((m) => m.id)).toEqual(ids);
      expect(new Set(rows.map((m) => m.manufacturer))).toEqual(new Set([manufacturer]));
      // no other type uses the manufacturer name
      expect(models.filter((m) => m.manufacturer === manufacturer).map((m) => m.id)).toEqual(ids);
    });

    it('numbers the models of each manufacturer 1, 2, 3 ... in table order, row 0 as 0', () => {
      expect(row(0).model).toBe(0);
      // Type 0 is left out because its single row is numbered 0, not 1.
      for (let type = 1; type <= 17; type++) {
        const rows = ofType(type);
        expect(
          rows.map((m) => m.model),
          `type ${type}`,
        ).toEqual(range(1, rows.length));
      }
      // Rows 272 to 277 take the numbers 1 to 6, so the distant row 662 continues with 7.
      expect(row(662).model).toBe(7);
    });

    it('marks row 0 and every INNOVATIV row inactive and all others active', () => {
      for (const m of models) {
        expect(m.active, `row ${m.id}`).toBe(m.id === 0 || m.type === 8 ? 0 : 1);
      }
    });

    it('cannot be changed by a reader', () => {
      expect(Object.isFrozen(models)).toBe(true);
      // Object.freeze is shallow: freezing the array blocks adding or replacing rows but leaves
      // each row's fields writable, so the rows need a check of their own.
      expect(models.every((m) => Object.isFrozen(m))).toBe(true);
    });
  });

  describe('column ranges', () => {
    // The ranges are those the table spans: both ends occur, or exactly the listed values do.
    it.each<[NumericColumn, number, number]>([
      ['type', 0, 17],
      ['model', 0, 145],
      ['id', 0, 665],
      ['startTemp', 50, 600],
      ['flap2', 40, 100],
      ['flap3', 25, 100],
      ['temp4', 74, 90],
      ['flap4', 15, 100],
      ['temp5', 49, 85],
      ['flap5', 15, 25],
      ['maxTemp', 150, 1200],
    ])('%s spans %i to %i in whole numbers', (column, min, max) => {
      const values = models.map((m) => m[column]);
      expect(values.every(Number.isInteger)).toBe(true);
      // Equality with both ends makes the range tight: a new value outside it fails, and so does
      // losing the only row that reaches an end.
      expect(Math.min(...values)).toBe(min);
      expect(Math.max(...values)).toBe(max);
    });

    it.each<[NumericColumn, number[]]>([
      ['active', [0, 1]],
      ['startTime', [0]],
      ['time2', [10, 15]],
      ['temp2', [100]],
      ['temp3', [90, 95]],
      ['closeTemp', [45]],
      ['closeTimeout', [0, 5, 15, 20]],
      ['QoW', [0]],
    ])('%s takes exactly the values %j', (column, allowed) => {
      // The comparator is needed because the default sort compares as text and would put 15 and 20
      // before 5.
      const values = [...new Set(models.map((m) => m[column]))].sort((a, b) => a - b);
      expect(values).toEqual(allowed);
    });

    it('gives every model a start temperature below its temperature limit', () => {
      // Comparing the offending rows with an empty list makes a failure print them. Equal
      // temperatures count as offending too.
      expect(models.filter((m) => m.startTemp >= m.maxTemp)).toEqual([]);
    });

    it('names every model', () => {
      expect(models.filter((m) => m.name.trim() === '').map((m) => m.id)).toEqual([]);
    });
  });

  describe('telling rows', () => {
    it('row 0 is the placeholder', () => {
      // The comparison lists all 21 columns, so a column added to the table fails here as well as
      // a changed value.
      expect({ ...row(0) }).toEqual({
        type: 0,
        model: 0,
        id: 0,
        active: 0,
        name: '---',
        startTemp: 250,
        startTime: 0,
        time2: 10,
        temp2: 100,
        flap2: 90,
        temp3: 90,
        flap3: 75,
        temp4: 74,
        flap4: 50,
        temp5: 49,
        flap5: 25,
        closeTemp: 45,
        closeTimeout: 0,
        QoW: 0,
        manufacturer: '---',
        maxTemp: 1000,
      });
    });

    it('row 117 is BRUNNER "GOT F", the values of the sample configuration record', () => {
      // toMatchObject looks only at the listed columns; `model`, `active`, `temp2` and `QoW` are
      // not compared here. The configuration store's tests expect these same numbers when they
      // apply row 117, so a change here affects them too.
      expect(row(117)).toMatchObject({
        type: 4,
        id: 117,
        name: 'GOT F',
        manufacturer: 'BRUNNER',
        startTemp: 550,
        startTime: 0,
        time2: 10,
        flap2: 90,
        temp3: 90,
        flap3: 55,
        temp4: 74,
        flap4: 40,
        temp5: 49,
        flap5: 25,
        closeTemp: 45,
        closeTimeout: 5,
        maxTemp: 1200,
      });
    });

    it('row 8 opens the flap fully in phases 2 to 4', () => {
      expect(row(8)).toMatchObject({
        manufacturer: 'UNIVERSAL',
        flap2: 100,
        flap3: 100,
        flap4: 100,
      });
    });

    it('row 9 alone has temp4 above 84 and temp5 above 59', () => {
      expect(row(9)).toMatchObject({
        manufacturer: 'UNIVERSAL',
        temp3: 95,
        temp4: 90,
        temp5: 85,
        closeTimeout: 0,
      });
      // Together with the column ranges this makes row 9 the sole holder of the upper ends, 90 for
      // `temp4` and 85 for `temp5`.
      expect(models.filter((m) => m.temp4 > 84).map((m) => m.id)).toEqual([9]);
      expect(models.filter((m) => m.temp5 > 59).map((m) => m.id)).toEqual([9]);
    });

    it('row 278 is ROMOTOP "KV025W_direct" with maxTemp 250', () => {
      expect(row(278)).toMatchObject({
        manufacturer: 'ROMOTOP',
        name: 'KV025W_direct',
        maxTemp: 250,
      });
    });

    it('row 459 is KOBOK "BYSTRA PRIZMA -" with the lowest maxTemp', () => {
      expect(row(459)).toMatchObject({
        manufacturer: 'KOBOK',
        name: 'BYSTRA PRIZMA -',
        maxTemp: 150,
        startTemp: 90,
      });
      // 150 is also the lower end of the `maxTemp` range, so this proves that one row alone holds
      // the minimum.
      expect(models.filter((m) => m.maxTemp <= 150).map((m) => m.id)).toEqual([459]);
    });

    it.each(range(266, 270))('row %i is an inactive INNOVATIV model with little air', (id) => {
      expect(row(id)).toMatchObject({
        manufacturer: 'INNOVATIV',
        active: 0,
        time2: 15,
        flap2: 40,
        flap3: 25,
        flap4: 15,
        flap5: 15,
      });
    });

    it('rows 663 to 665 are the three PROMETHEUS models with closeTimeout 20', () => {
      expect(ofType(17).map((m) => [m.id, m.name, m.closeTimeout])).toEqual([
        [663, 'Feuerraum', 20],
        [664, 'Ab-/Überbrand', 20],
        [665, 'Rauchrohr', 20],
      ]);
    });

    it('the seven TAVIREL models share closeTimeout 15 and flap5 20', () => {
      const rows = ofType(9);
      expect(rows).toHaveLength(7);
      for (const m of rows) expect(m, `row ${m.id}`).toMatchObject({ closeTimeout: 15, flap5: 20 });
    });

    it('UNIVERSAL and TAVIREL names that give a start temperature or flap openings match them', () => {
      const generic = models.filter((m) => m.type === 1 || m.type === 9);
      const withStart = generic.filter((m) => /\d+°C/.test(m.name));
      // Each type 1 name has to give a temperature, which also keeps the loop below from running
      // over an empty list. Type 9 names may lack one.
      expect(ofType(1).every((m) => withStart.includes(m))).toBe(true);
      for (const m of withStart) {
        // The number in the name must be the stored one: a name with "300°C" needs a `startTemp`
        // of 300. A failed match would give NaN, which equals no stored temperature.
        expect(Number(/(\d+)°C/.exec(m.name)?.[1]), m.name).toBe(m.startTemp);
      }
      const withFlaps = generic.filter((m) => /flap \d+\/\d+\/\d+/.test(m.name));
      // Without this check, a change in the wording of the names could leave the list empty and
      // the loop would pass without comparing anything.
      expect(withFlaps.length).toBeGreaterThan(0);
      for (const m of withFlaps) {
        // The leading comma skips the full match. A name with "flap 100/90/75" gives 100, 90 and
        // 75, compared in that order with phases 2, 3 and 4; `flap5` never appears in this
        // pattern.
        const [, f2, f3, f4] = /flap (\d+)\/(\d+)\/(\d+)/.exec(m.name) ?? [];
        expect([f2, f3, f4].map(Number), m.name).toEqual([m.flap2, m.flap3, m.flap4]);
      }
    });
  });

  describe('names', () => {
    const names = models.map((m) => m.name);
    const idsWhere = (test: (name: string) => boolean): number[] =>
      models.filter((m) => test(m.name)).map((m) => m.id);
    const typesOf = (ids: number[]): number[] => ids.map((id) => row(id).type);

    it('seven end with a space, six of INNOVATIV and one of BeF; none starts with one', () => {
      const trailing = idsWhere((n) => /\s$/.test(n));
      // Types are compared instead of ids, sorted as numbers; as text, 15 would come before 8.
      expect(typesOf(trailing).sort((a, b) => a - b)).toEqual([8, 8, 8, 8, 8, 8, 15]);
      // `\s` also matches a non-breaking space or a tab, so this narrows the trailing character to
      // an ordinary space.
      expect(trailing.every((id) => row(id).name.endsWith(' '))).toBe(true);
      expect(idsWhere((n) => /^\s/.test(n))).toEqual([]);
    });

    it('one BeF name holds two spaces in a row', () => {
      // Only two ordinary spaces side by side count; a space next to a non-breaking one is not
      // found here.
      expect(typesOf(idsWhere((n) => n.includes('  ')))).toEqual([15]);
    });

    it('nine BeF names hold a non-breaking space, each between a letter and a digit', () => {
      const withNbsp = idsWhere((n) => n.includes(NBSP));
      expect(typesOf(withNbsp)).toEqual(Array(9).fill(15));
      for (const id of withNbsp) {
        const name = row(id).name;
        // Splitting gives one piece more than there are separators, so this counts every
        // non-breaking space in the name. If a name had two and only one stood between a letter
        // and a digit, the counts would be 2 and 1 and the test would fail.
        const all = name.split(NBSP).length - 1;
        const betweenLetterAndDigit = name.match(/\p{L}\u00a0\d/gu)?.length ?? 0;
        expect(betweenLetterAndDigit, JSON.stringify(name)).toBe(all);
      }
    });

    it('hold "°", "/", an en dash and á, č, ö, Ü, and no other special characters', () => {
      const text = names.join('');
      for (const c of ['°', '/', '\u2013', 'á', 'č', 'ö', 'Ü']) expect(text).toContain(c);
      const special = new Set([...text].filter((c) => c > '\u007e'));
      expect(special).toEqual(new Set(['°', '\u2013', 'á', 'č', 'ö', 'Ü', NBSP]));
      // precomposed letters, so a name compares equal to the one the controller sends back
      expect(names.filter((n) => n !== n.normalize('NFC'))).toEqual([]);
    });

    it('repeat only three times, each once under UNIVERSAL and once under TAVIREL', () => {
      const byName = new Map<string, number[]>();
      // Types are appended in table order, so a name shared by both manufacturers gives [1, 9] and
      // not [9, 1].
      for (const m of models) byName.set(m.name, [...(byName.get(m.name) ?? []), m.type]);
      const repeated = [...byName.values()].filter((types) => types.length > 1);
      expect(repeated).toEqual([
        [1, 9],
        [1, 9],
        [1, 9],
      ]);
    });

    it('never repeat within a manufacturer, not even up to spacing', () => {
      const seen = new Set<string>();
      for (const m of models) {
        // Runs of white space, non-breaking ones included, shrink to one space and the ends are
        // trimmed, so "A  1 " and "A 1" give the same key. The type in front lets two
        // manufacturers share a name, as the test before this one expects.
        const key = `${m.type}|${m.name.replace(/\s+/g, ' ').trim()}`;
        expect(seen.has(key), `${m.manufacturer} ${JSON.stringify(m.name)}`).toBe(false);
        seen.add(key);
      }
    });
  });
});
