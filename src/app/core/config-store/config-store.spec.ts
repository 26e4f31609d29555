/*
 * Runs the configuration store against the real connection service, with HTTP requests caught and
 * answered by hand. Records flow from the link into the store; local changes, model applications
 * and parameter resets flow back as whole records posted to the config address. The tests hold the
 * store to two rules: a published record is not altered in place, and the model id shown follows
 * the controller's reply, not the request. A test that expects a request right after a model call
 * loads the catalogue first, since the row is needed to build the body.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ConfigRecord, JsonValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import {
  DeviceLinkBed,
  OWNER,
  SERVER,
  controllerRecord,
  openServer,
  sentBody,
  setupDeviceLink,
  teardownDeviceLink,
} from '../../device-link/device-link.testing';
import { MODEL_CATALOGUE_SOURCE, ModelCatalogueService } from '../catalogue/model-catalogue';
import { ConfigStore } from './config-store';

const CONFIG = `${SERVER}/${OWNER.deviceId}/config`;

/** What model application writes for row 0 and row 117 of the shipped catalogue. */
const ROW_0 = {
  'fireplace-id': 0,
  'fireplace-name': '---',
  'start-temp': 250,
  'start-time': 0,
  time2: 10,
  flap2: 90,
  temp3: 90,
  flap3: 75,
  temp4: 74,
  flap4: 50,
  temp5: 49,
  flap5: 25,
  'close-temp': 45,
  'close-timeout': 0,
  'max-temp': 1000,
};
/**
 * Of the twelve phase parameters, row 117 differs from row 0 in start-temp, flap3, flap4 and
 * close-timeout; these are what reveal a mix-up of the two rows in the tests below.
 */
const ROW_117 = {
  'fireplace-id': 117,
  'fireplace-name': 'GOT F',
  'start-temp': 550,
  'start-time': 0,
  time2: 10,
  flap2: 90,
  temp3: 90,
  flap3: 55,
  temp4: 74,
  flap4: 40,
  temp5: 49,
  flap5: 25,
  'close-temp': 45,
  'close-timeout': 5,
  'max-temp': 1200,
};

/** The twelve phase parameters of a row (model id, name and max-temp excluded). */
function phaseParameters(row: Record<string, JsonValue>): Record<string, JsonValue> {
  // The copy matters: deleting from `row` itself would strip the shared ROW constants for the
  // tests that follow.
  const rest = { ...row };
  for (const key of ['fireplace-id', 'fireplace-name', 'max-temp']) delete rest[key];
  return rest;
}

/** A record as the controller sends it: every value a string. */
function asStrings(row: Record<string, JsonValue>): ConfigRecord {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(v)]));
}

describe('ConfigStore', () => {
  let bed: DeviceLinkBed;
  let state: ConfigStore;
  let connection: ConnectionService;

  // Called from the beforeEach of each group, not once for all, because the group without a
  // catalogue needs its own provider in place before the store is injected.
  function setup(providers: Parameters<typeof setupDeviceLink>[0] = []): void {
    bed = setupDeviceLink(providers);
    state = TestBed.inject(ConfigStore);
    connection = bed.service;
  }

  afterEach(() => teardownDeviceLink(bed));

  // The current record is replayed to a new subscriber, so this resolves at once and shows the
  // state at the moment of the call.
  const working = () => firstValueFrom(state.getConfig());
  /** With the catalogue at hand a model is applied and sent at once. */
  const catalogueLoaded = () => TestBed.inject(ModelCatalogueService).load();
  const linkRecord = () => firstValueFrom(connection.getConfig());

  function published(): Readonly<ConfigRecord>[] {
    const seen: Readonly<ConfigRecord>[] = [];
    state.getConfig().subscribe((r) => seen.push(r));
    // Empties the array in place to drop the replayed current record; the subscription keeps
    // pushing into this same array, so the caller sees only later records.
    seen.length = 0;
    return seen;
  }

  describe('following the device link', () => {
    beforeEach(() => setup());

    it('starts with the device link record itself: no keys, no model', async () => {
      // Identity, not just equal content: with no local change the store hands on the link's own
      // object.
      expect(await working()).toBe(await linkRecord());
      expect(await working()).toEqual({});
      expect(await firstValueFrom(state.getFireplaceModelId())).toBeUndefined();
      expect(await firstValueFrom(state.getFireplaceModelName())).toBeUndefined();
    });

    it('takes every record the device link publishes, with its model id and name as received', async () => {
      await openServer(bed);
      expect(await working()).toBe(await linkRecord());
      expect(await firstValueFrom(state.getFireplaceModelId())).toBe('117');
      expect(await firstValueFrom(state.getFireplaceModelName())).toBe('GOT F');
      connection.fetchConfig();
      // A reply with a single key shows that a fetched record replaces the old one instead of
      // being merged: the name is gone afterwards, and the id stays the number 8, not a text.
      bed.http.expectOne(CONFIG).flush({ 'fireplace-id': 8 });
      expect(await working()).toEqual({ 'fireplace-id': 8 });
      expect(await firstValueFrom(state.getFireplaceModelId())).toBe(8);
      expect(await firstValueFrom(state.getFireplaceModelName())).toBeUndefined();
    });

    it('publishes a new record for a changed key and leaves the device link record alone', async () => {
      await openServer(bed);
      const before = await linkRecord();
      const seen = published();
      state.updateConfigKey('wifi-client-ssid', 'cabin');
      expect(seen).toHaveLength(1);
      expect(seen[0]).not.toBe(before);
      expect(seen[0]).toEqual({ ...controllerRecord(), 'wifi-client-ssid': 'cabin' });
      expect(await linkRecord()).toBe(before);
      // The identity check above would still pass after a change in place; comparing the content
      // with a fresh controller record rules that out.
      expect(before).toEqual(controllerRecord());
    });

    it('publishes a copy from updateConfig and leaves the device link record alone', async () => {
      await openServer(bed);
      const before = await linkRecord();
      state.updateConfig({ 'relay-mode': 'mode5', 'relay-interval': '30' });
      const copy = await working();
      expect(copy).not.toBe(before);
      expect(copy).toEqual({
        ...controllerRecord(),
        'relay-mode': 'mode5',
        'relay-interval': '30',
      });
      expect(before['relay-mode']).toBe('disabled');
      // Not awaited, because the save settles only once its request is answered, which happens
      // below.
      void state.saveConfig();
      const req = bed.http.expectOne(CONFIG);
      expect(sentBody(req)).toEqual(copy);
      req.flush(copy);
    });

    it('never changes a record once published, by any change it makes', async () => {
      // A record changed in place would throw here, frozen as it arrives.
      const frozen = (r: Readonly<ConfigRecord>) => void Object.freeze(r);
      // Both subscriptions come before the connection opens, so the fetched record is frozen
      // before any change is made to it.
      connection.getConfig().subscribe(frozen);
      state.getConfig().subscribe(frozen);
      await openServer(bed);
      await catalogueLoaded();
      // Echoes the posted body as the controller's reply. It is called after each save, as the
      // promises awaited at the end would otherwise stay open.
      const answer = () => {
        const req = bed.http.expectOne(CONFIG);
        req.flush(sentBody(req) as ConfigRecord);
      };
      state.updateConfigKey('relay-mode', 'mode5');
      state.updateConfig({ 'pump-mode': 'mode3' });
      const saved = state.saveConfig();
      answer();
      const model = state.setFireplaceModel(0);
      answer();
      const reset = state.resetSlidersValues();
      answer();
      expect([await saved, await model, await reset]).toEqual(['answered', 'answered', 'answered']);
    });

    it('carries a model sent but not yet shown into the next change', async () => {
      await openServer(bed);
      await catalogueLoaded();
      void state.setFireplaceModel(0);
      const model = bed.http.expectOne(CONFIG);
      // The model's request is still unanswered here, yet the working record must already hold row
      // 0, or this change would be saved with the old model's values.
      state.updateConfigKey('relay-mode', 'mode5');
      expect(await working()).toEqual({ ...controllerRecord(), ...ROW_0, 'relay-mode': 'mode5' });
      void state.saveConfig();
      model.flush(sentBody(model) as ConfigRecord);
      const next = bed.http.expectOne(CONFIG);
      expect(sentBody(next)).toStrictEqual({
        ...controllerRecord(),
        ...ROW_0,
        'relay-mode': 'mode5',
      });
      next.flush(sentBody(next) as ConfigRecord);
    });

    it('forwards the archive deletion', async () => {
      await openServer(bed);
      void state.deleteArchiveData();
      // Runs the pending promise steps and zero-delay timers under the fake clock, so that the
      // request exists when it is looked for.
      await vi.advanceTimersByTimeAsync(0);
      bed.http.expectOne(`${SERVER}/${OWNER.deviceId}/special`).flush('');
    });
  });

  describe('model application', () => {
    beforeEach(() => setup());

    it.each([
      [0, ROW_0],
      [117, ROW_117],
    ])(
      'row %i writes its fifteen keys, numbers but for the name, and keeps the rest',
      async (position, row) => {
        // Id 3 and limit 900 belong to neither row, so both keys must visibly change: to 0 and
        // 1000, or to 117 and 1200.
        await openServer(bed, [OWNER.deviceId], {
          ...controllerRecord(),
          'fireplace-id': '3',
          'max-temp': '900',
        });
        const seen = published();
        await catalogueLoaded();
        const outcome = state.setFireplaceModel(position);
        const req = bed.http.expectOne(CONFIG);
        expect(req.request.method).toBe('POST');
        expect(sentBody(req)).toStrictEqual({ ...controllerRecord(), ...row });
        // The store announces nothing; the id follows only the controller's reply.
        expect(seen).toEqual([]);
        expect(await firstValueFrom(state.getFireplaceModelId())).toBe('3');
        req.flush(sentBody(req) as ConfigRecord);
        expect(await outcome).toBe('answered');
        expect(await firstValueFrom(state.getFireplaceModelId())).toBe(row['fireplace-id']);
        expect(await firstValueFrom(state.getFireplaceModelName())).toBe(row['fireplace-name']);
      },
    );

    // None of these positions names a row: two lie outside the catalogue and two are not whole
    // numbers. The catalogue is not loaded beforehand, so awaiting the outcome covers the load as
    // well.
    it.each([-1, 666, 1.5, Number.NaN])('applies nothing for position %s', async (position) => {
      await openServer(bed);
      const before = structuredClone(await working());
      expect(await state.setFireplaceModel(position)).toBe('failed');
      expect(await working()).toEqual(before);
      expect(bed.messages().at(-1)).toMatch(/^Fireplace model not applied/);
    });
  });

  describe('without a catalogue', () => {
    // The catalogue service takes its source when it is created, so the failing one has to be
    // provided before anything injects that service.
    beforeEach(() =>
      setup([
        { provide: MODEL_CATALOGUE_SOURCE, useValue: () => Promise.reject(new Error('offline')) },
      ]),
    );

    it('applies nothing when the catalogue cannot be loaded', async () => {
      await openServer(bed);
      // The load itself rejects and passes its error on; the store has to turn that into the
      // outcome "failed" so that callers need no catch.
      await expect(state.setFireplaceModel(0)).resolves.toBe('failed');
      expect((await working())['fireplace-id']).toBe('117');
    });
  });

  describe('phase parameter reset', () => {
    beforeEach(() => setup());

    it.each([
      ['the text "117"', '117'],
      ['the number 117', 117],
    ])('takes the row that a fireplace-id of %s names', async (_name, id) => {
      // The record names row 117 but carries row 0's values as texts, so a reset that does nothing
      // would show: start-temp has to go from "250" to 550, while max-temp stays "1000" although
      // row 117 has 1200.
      const record = {
        ...controllerRecord(),
        ...asStrings(ROW_0),
        'fireplace-id': id,
        'fireplace-name': 'GOT F',
      };
      await openServer(bed, [OWNER.deviceId], record);
      await catalogueLoaded();
      void state.resetSlidersValues();
      const req = bed.http.expectOne(CONFIG);
      // Twelve numbers from row 117; model id, name and max-temp as they were.
      expect(sentBody(req)).toStrictEqual({ ...record, ...phaseParameters(ROW_117) });
      req.flush(sentBody(req) as ConfigRecord);
    });

    it('uses the configured model while the reply to a model application is outstanding', async () => {
      await openServer(bed); // fireplace-id "117"
      await catalogueLoaded();
      void state.setFireplaceModel(0);
      const model = bed.http.expectOne(CONFIG);
      // Must come before the model's reply: until then the configured id is still "117",
      // afterwards it would be 0 and the reset would take row 0.
      void state.resetSlidersValues();
      model.flush(sentBody(model) as ConfigRecord);
      const reset = bed.http.expectOne(CONFIG);
      // The body is a mixture: id, name and max-temp from the model just sent, the twelve phase
      // parameters from row 117, so start-temp is 550 and not 250.
      expect(sentBody(reset)).toStrictEqual({
        ...controllerRecord(),
        ...ROW_0,
        ...phaseParameters(ROW_117),
      });
      reset.flush(sentBody(reset) as ConfigRecord);
    });

    // Null and the empty text are the tricky cases: Number() turns both into 0, so a plain
    // conversion would quietly reset the parameters to those of row 0.
    it.each([
      ['"abc"', 'abc'],
      ['9999', 9999],
      ['-1', -1],
      ['1.5', 1.5],
      ['null', null],
      ['an empty text', ''],
    ])('changes and sends nothing for a fireplace-id of %s, and logs why', async (_name, id) => {
      await openServer(bed, [OWNER.deviceId], { ...controllerRecord(), 'fireplace-id': id });
      // A deep copy, so that a change made in place would differ from it; the live object would
      // always equal itself.
      const before = structuredClone(await working());
      expect(await state.resetSlidersValues()).toBe('failed');
      expect(await working()).toEqual(before);
      expect(bed.messages().at(-1)).toMatch(
        /^Phase parameters not reset: the configured model id .* names no catalogue row$/,
      );
    });

    it('changes and sends nothing before any record has been fetched', async () => {
      // No connection is opened, so the working record is still the empty starting one and has no
      // fireplace-id; the log shows that as "(none)".
      expect(await state.resetSlidersValues()).toBe('failed');
      expect(await working()).toEqual({});
      expect(bed.messages().at(-1)).toBe(
        'Phase parameters not reset: the configured model id (none) names no catalogue row',
      );
    });
  });
});
