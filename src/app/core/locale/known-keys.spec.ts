/*
 * Checks that a controller value becomes a translation key only when it is one of a table's own
 * entries, and is otherwise shown as the text it came as. The first tests call the lookup
 * directly, on the app's tables and on a small one built in place. The pipe tests put the same
 * lookup behind a host component with two languages loaded, so lookup, translation and change
 * detection run together. One list of names found on Object feeds both halves.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import {
  REGISTRATION_STATE_KEYS,
  WIFI_STATE_KEYS,
} from '../../screens/connection/connection-state';
import { DOOR_KEYS, ON_OFF_KEYS, TEMPERATURE_KEYS } from '../../screens/testing/testing-values';
import { KnownKeys, keyFor, knownKeys } from './known-keys';
import { KnownTextPipe } from './known-text.pipe';

/** Texts a controller (or anything answering in its place) could send as a state. */
const HOSTILE = [
  'hasOwnProperty',
  'valueOf',
  'propertyIsEnumerable',
  'toString',
  'constructor',
  '__proto__',
  '__defineGetter__',
  'isPrototypeOf',
  'toLocaleString',
];

const TABLES: [string, KnownKeys][] = [
  ['Wi-Fi state', WIFI_STATE_KEYS],
  ['registration state', REGISTRATION_STATE_KEYS],
  ['door state', DOOR_KEYS],
  ['relay and pump', ON_OFF_KEYS],
  ['temperature text', TEMPERATURE_KEYS],
];

describe('translation keys from controller values', () => {
  it.each(TABLES)('the %s table knows no property of Object', (_name, table) => {
    for (const value of HOSTILE) expect(keyFor(table, value)).toBeNull();
    // Only strings are looked up. Without that check the object here would turn into the property
    // name "on", which the relay table could know.
    expect(keyFor(table, 42)).toBeNull();
    expect(keyFor(table, { toString: () => 'on' })).toBeNull();
  });

  it('gives the key of a known value only', () => {
    const table = knownKeys('connectionPage.', ['connected']);
    expect(keyFor(table, 'connected')).toBe('connectionPage.connected');
    // The match is exact: neither another case nor a known value with something after it counts.
    expect(keyFor(table, 'Connected')).toBeNull();
    expect(keyFor(table, 'connected.x')).toBeNull();
  });

  describe('knownText pipe', () => {
    @Component({
      imports: [KnownTextPipe],
      template: '<span>{{ value() | knownText: table }}</span>',
    })
    class Host {
      readonly value = signal<unknown>('connected');
      readonly table = WIFI_STATE_KEYS;
    }

    function render() {
      // The module has to be configured before the first inject, because TestBed takes no further
      // providers after that.
      TestBed.configureTestingModule({ providers: [provideTranslateService()] });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('EN', { connectionPage: { connected: 'Connected' } });
      translate.setTranslation('DE', { connectionPage: { connected: 'Verbunden' } });
      translate.use('EN');
      const fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      // Detects changes before reading, since a new value or language reaches the element only
      // then.
      const shown = () => {
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement).textContent?.trim();
      };
      return { fixture, translate, shown };
    }

    it.each(HOSTILE)('shows %j as plain text, then goes on translating', (hostile) => {
      const { fixture, shown } = render();
      // The pipe has already rendered "connected" and kept its key and signal. A hostile value
      // returns before touching them, so going back to "connected" finds the same key and reuses
      // the signal.
      fixture.componentInstance.value.set(hostile);
      expect(shown()).toBe(hostile);
      fixture.componentInstance.value.set('connected');
      expect(shown()).toBe('Connected');
    });

    it('follows a language change, and shows nothing for no value', () => {
      const { fixture, translate, shown } = render();
      expect(shown()).toBe('Connected');
      // The key is unchanged here, so the pipe keeps its signal; the new text comes from the
      // signal itself.
      translate.use('DE');
      expect(shown()).toBe('Verbunden');
      fixture.componentInstance.value.set(undefined);
      expect(shown()).toBe('');
    });
  });
});
