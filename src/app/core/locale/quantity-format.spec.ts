/*
 * Pins down how numbers, units and minutes are written in English, German, Slovak and Italian. The
 * tables call the plain functions with the language as an argument, so they need no Angular
 * set-up. Results with a unit pass through `shown`, which turns the non-breaking space into ␣, so
 * a test fails if an ordinary space slips in. Only the pipe test builds a component, because there
 * the language comes from an injected service and has to follow `translate.use`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import {
  formatHoursMinutes,
  formatNumber,
  formatQuantity,
  formatWithUnitText,
  quantityOf,
} from './quantity-format';
import { QuantityPipe } from './quantity.pipe';
import { provideAppTranslations } from './translations.testing';

/** Written with a plain space for "a space that never breaks". */
const shown = (text: string) => text.replaceAll('\u00a0', '␣');

describe('quantity formatter', () => {
  it.each([
    // value, unit, EN, DE, SK, IT
    [550, '°C', '550␣°C', '550␣°C', '550␣°C', '550␣°C'],
    ['512.5', '°C', '512.5␣°C', '512,5␣°C', '512,5␣°C', '512,5␣°C'],
    [-5, '°C', '-5␣°C', '-5␣°C', '-5␣°C', '-5␣°C'],
    [90, '%', '90%', '90␣%', '90␣%', '90%'],
    [' 100 ', '%', '100%', '100␣%', '100␣%', '100%'],
    [0, '%', '0%', '0␣%', '0␣%', '0%'],
    [5, 'min', '5␣min', '5␣min', '5␣min', '5␣min'],
    ['0059', 'min', '59␣min', '59␣min', '59␣min', '59␣min'],
    [2, 'h', '2␣h', '2␣h', '2␣h', '2␣h'],
    [30, 's', '30␣s', '30␣s', '30␣s', '30␣s'],
    // What holds no number is shown as it came, with its unit.
    ['ERR', '%', 'ERR%', 'ERR␣%', 'ERR␣%', 'ERR%'],
    ['error', '°C', 'error␣°C', 'error␣°C', 'error␣°C', 'error␣°C'],
    ['0x10', '°C', '0x10␣°C', '0x10␣°C', '0x10␣°C', '0x10␣°C'],
  ] as const)('%j %s: EN %s, DE %s, SK %s, IT %s', (value, unit, en, de, sk, it) => {
    expect(
      ['EN', 'DE', 'SK', 'IT'].map((lang) => shown(formatQuantity(value, unit, lang))),
    ).toEqual([en, de, sk, it]);
  });

  // `toString` is inherited by plain objects, so a bare lookup in the table of conventions would
  // find a function without a decimal mark. The own-property check sends it to English like any
  // other unknown code.
  it('writes a language it does not know as English', () => {
    expect(shown(formatQuantity('12.5', '%', 'FR'))).toBe('12.5%');
    expect(shown(formatQuantity('12.5', '%', 'toString'))).toBe('12.5%');
  });

  // Minutes are floored before they are split: "59.9" becomes 59 and gives 0:59, while 75 gives 1
  // hour and 75 % 60 = 15. A negative count fails the range check and comes back as its own text.
  it.each([
    ['75', '1:15'],
    [0, '0:00'],
    ['59.9', '0:59'],
    [600, '10:00'],
    ['-3', '-3'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
  ])('minutes %j as h:mm: %s', (minutes, text) => {
    expect(formatHoursMinutes(minutes)).toBe(text);
  });

  // "% from Tmax" counts as the unit "%" because a space follows the sign, and the rest of the
  // phrase is appended unchanged. "kg" is not a known unit and takes the general path; an empty
  // text adds no space either.
  it.each([
    // unit text, EN, DE
    ['°C', '550␣°C', '550␣°C'],
    ['%', '90%', '90␣%'],
    ['% from Tmax', '90% from Tmax', '90␣% from Tmax'],
    ['min', '5␣min', '5␣min'],
    ['kg', '5␣kg', '5␣kg'],
    ['', '5', '5'],
  ])('a unit given as the text %j', (unitText, en, de) => {
    const value = unitText.startsWith('%') ? 90 : unitText === '°C' ? 550 : 5;
    expect(shown(formatWithUnitText(value, unitText, 'EN'))).toBe(en);
    expect(shown(formatWithUnitText(value, unitText, 'DE'))).toBe(de);
  });

  // Blank texts need their own rows because `Number('')` and `Number(' ')` are 0, which would show
  // a missing value as a real zero. `toBe` compares with `Object.is`, so NaN matches NaN here.
  it.each([
    [' 42 ', 42],
    ['+7', 7],
    ['', Number.NaN],
    [' ', Number.NaN],
    ['Infinity', Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    [true, Number.NaN],
  ])('reads %j as %d', (value, n) => {
    expect(quantityOf(value)).toBe(n);
  });

  it('writes -0 as 0 and keeps every digit it is given', () => {
    expect(formatNumber(-0, 'DE')).toBe('0');
    expect(formatNumber('0.125', 'DE')).toBe('0,125');
  });

  describe('quantity pipe', () => {
    @Component({
      imports: [QuantityPipe],
      template: `<span class="t">{{ value() | quantity: '%' }}</span
        ><span class="m">{{ value() | quantity: 'h:mm' }}</span>`,
    })
    class Host {
      readonly value = signal<unknown>('75.5');
    }

    it('follows a change of language at once', async () => {
      TestBed.configureTestingModule({ providers: [provideAppTranslations()] });
      const translate = TestBed.inject(TranslateService);
      const fixture = TestBed.createComponent(Host);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      const text = () => shown(root.querySelector('.t')?.textContent ?? '');
      expect(text()).toBe('75.5%');
      expect(root.querySelector('.m')?.textContent).toBe('1:15');
      // The value stays '75.5' and only the language changes. A pure pipe would keep its old
      // result, since its arguments are the same.
      translate.use('SK');
      await fixture.whenStable();
      expect(text()).toBe('75,5␣%');
    });
  });
});
