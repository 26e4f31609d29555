/*
 * Exercises the catalogue service and the row filters, partly on the shipped table and partly on
 * small made-up row lists. The service tests go through `setup`, which can replace the source
 * function, so call counts and a failing load can be observed without the real asset. Lookups are
 * tried before and after a load, because a lookup never starts one itself. The filter tests need
 * no service and pass their rows in directly.
 */
import { TestBed } from '@angular/core/testing';
import { models } from '../../../assets/models_info';
import type { FireplaceModel } from './fireplace-model';
import { LoggerService } from '../logging/logger.service';
import { MODEL_CATALOGUE_SOURCE, ModelCatalogueService } from './model-catalogue';
import { manufacturersOfType, modelsOfManufacturer, rowAt } from './model-catalogue-filters';

/**
 * The id comes after the spread and so replaces that of row 0. It is the index, which keeps the
 * rule that `rowAt` relies on: a row's id equals its position.
 */
function fixture(rows: [type: number, manufacturer: string][]): FireplaceModel[] {
  return rows.map(([type, manufacturer], id) => ({ ...models[0], type, manufacturer, id }));
}

describe('ModelCatalogueService', () => {
  let logger: LoggerService;

  // Without a source the token's own root factory stays in force, so the real asset is imported.
  // The providers must be configured before the first inject, and the error spy keeps expected
  // failures out of the test output.
  function setup(source?: () => Promise<readonly FireplaceModel[]>): ModelCatalogueService {
    TestBed.configureTestingModule({
      providers: source ? [{ provide: MODEL_CATALOGUE_SOURCE, useValue: source }] : [],
    });
    logger = TestBed.inject(LoggerService);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    return TestBed.inject(ModelCatalogueService);
  }

  it('loads the shipped catalogue on demand', async () => {
    const catalogue = setup();
    expect(catalogue.rows()).toBeUndefined();
    expect(catalogue.rowById(117)).toBeUndefined();

    expect(await catalogue.load()).toBe(models);
    expect(catalogue.rows()).toBe(models);
    expect(catalogue.rowById(117)?.name).toBe('GOT F');
  });

  it('loads once for any number of callers', async () => {
    const source = vi.fn(() => Promise.resolve(models));
    const catalogue = setup(source);
    // Both calls run before the source's promise settles, so the second finds `pending` already
    // set. The third call comes after the load and gets the same settled promise.
    const [a, b] = await Promise.all([catalogue.load(), catalogue.load()]);
    await catalogue.load();
    expect(a).toBe(models);
    expect(b).toBe(models);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, logs it and tries again on the next call', async () => {
    const failure = new Error('chunk failed');
    const source = vi.fn<() => Promise<readonly FireplaceModel[]>>();
    source.mockRejectedValueOnce(failure).mockResolvedValueOnce(models);
    const catalogue = setup(source);

    // The very same error object must arrive: the service logs a description of it but rethrows
    // the original.
    await expect(catalogue.load()).rejects.toBe(failure);
    expect(catalogue.rowById(0)).toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith(
      'model catalogue could not be loaded',
      expect.stringContaining('chunk failed'),
    );

    // This works only because the failure handler cleared `pending`; otherwise the rejected
    // promise would be handed out again.
    expect(await catalogue.load()).toBe(models);
    expect(source).toHaveBeenCalledTimes(2);
  });

  describe('rowById once loaded', () => {
    let catalogue: ModelCatalogueService;
    beforeEach(async () => {
      catalogue = setup();
      await catalogue.load();
    });

    it.each<[unknown, number]>([
      [117, 117],
      ['117', 117],
      ['117.0', 117],
      [0, 0],
      ['0', 0],
      ['-0', 0],
      [665, 665],
      ['665', 665],
    ])('%j names row %i', (id, expected) => {
      expect(catalogue.rowById(id)).toBe(models[expected]);
    });

    // Several of these would pass a plain Number() conversion: '0x75' gives 117, '1e2' gives 100
    // and [117] gives 117. The type check and the decimal pattern turn them away first. 666 equals
    // the row count, so it is the first position past the end.
    it.each<[unknown]>([
      ['abc'],
      [9999],
      [666],
      ['666'],
      [-1],
      ['-1'],
      [1.5],
      ['1.5'],
      [null],
      [undefined],
      [''],
      [' '],
      [NaN],
      [Infinity],
      ['0x75'],
      ['1e2'],
      ['117abc'],
      [true],
      [[117]],
      [{ id: 117 }],
    ])('%j names no row', (id) => {
      expect(catalogue.rowById(id)).toBeUndefined();
    });
  });
});

describe('catalogue filters', () => {
  it('offers the TAVIREL models alone, all seven in catalogue order', () => {
    expect(manufacturersOfType(models)).toEqual(['TAVIREL']);
    expect(modelsOfManufacturer(models, 'TAVIREL').map((m) => m.id)).toEqual([
      272, 273, 274, 275, 276, 277, 662,
    ]);
  });

  it('lists the manufacturers of a type once each, in order of first appearance', () => {
    const rows = fixture([
      [2, 'ORTNER'],
      [9, 'TAVIREL-NET'],
      [9, 'TAVIREL'],
      [3, 'SPARTHERM'],
      [9, 'TAVIREL-NET'],
    ]);
    // The type 9 rows are read in the order -NET, plain, -NET; the set keeps the first insertion
    // and ignores the repeat.
    expect(manufacturersOfType(rows)).toEqual(['TAVIREL-NET', 'TAVIREL']);
    expect(manufacturersOfType(rows, 3)).toEqual(['SPARTHERM']);
    expect(manufacturersOfType(rows, 5)).toEqual([]);
  });

  describe('models of a manufacturer', () => {
    // ids 0..4; type and active play no part
    const rows = fixture([
      [9, 'TAVIREL'],
      [2, 'ORTNER'],
      [8, 'tavirel'],
      [9, 'Tavirel Nord'],
      [3, 'TAVI'],
    ]);

    it.each<[string, number[]]>([
      ['TAVIREL', [0, 2, 3]],
      ['tavirel', [0, 2, 3]],
      ['vir', [0, 2, 3]],
      ['TAVI', [0, 2, 3, 4]],
      ['Ortner', [1]],
      ['BeF', []],
      ['', [0, 1, 2, 3, 4]],
    ])('"%s" lists rows %j', (name, ids) => {
      expect(modelsOfManufacturer(rows, name).map((m) => m.id)).toEqual(ids);
    });
  });

  it('finds a row by id in any row list', () => {
    const rows = fixture([
      [1, 'A'],
      [2, 'B'],
    ]);
    expect(rowAt(rows, '1')?.manufacturer).toBe('B');
    // Two rows give positions 0 and 1, so the bound follows the list passed in, not the shipped
    // catalogue.
    expect(rowAt(rows, 2)).toBeUndefined();
  });
});
