/*
 * Checks how a model name yields its kind, on made-up names and on the shipped catalogue, and when
 * that kind is worth showing beside the name.
 */
import { models } from '../../../assets/models_info';
import { manufacturersOfType, modelsOfManufacturer } from './model-catalogue-filters';
import { modelTypeKey, typeAddsToName } from './model-types';

describe('model types', () => {
  // Only the whole first word counts, so "Kaminofen-Alpha" has no kind; "toString" and "__proto__"
  // must not find members inherited from Object.prototype.
  it.each([
    ['Heizeinsatz 60', 'modelTypes.insert'],
    ['  Kaminofen', 'modelTypes.stove'],
    ['Kachelofen', 'modelTypes.tiledStove'],
    ['Tstart 200°C', 'modelTypes.byStartTemperature'],
    ['GOT F', null],
    ['Kaminofen-Alpha', null],
    ['toString', null],
    ['__proto__ 1', null],
    ['', null],
  ])('%j is of the kind %s', (name, key) => {
    expect(modelTypeKey(name)).toBe(key);
  });

  it("names a kind for every one of the maker's own models", () => {
    const [maker] = manufacturersOfType(models);
    const rows = modelsOfManufacturer(models, maker);
    // Without this, an empty list would let the next expectation pass unchecked.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => modelTypeKey(row.name) === null).map((r) => r.name)).toEqual([]);
  });

  it.each([
    ['Heizeinsatz 60', 'Fireplace insert', true],
    ['Heizeinsatz 60', 'Heizeinsatz', false],
    ['Kaminofen', 'kaminofen', false],
    ['Kaminofen', '', false],
  ])('%j with the kind %j: shown %s', (name, type, shown) => {
    expect(typeAddsToName(name, type)).toBe(shown);
  });
});
