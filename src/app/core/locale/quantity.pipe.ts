import { Pipe, PipeTransform, inject } from '@angular/core';
import { CurrentLanguage } from './current-language';
import { Unit, formatHoursMinutes, formatWithUnitText } from './quantity-format';

/**
 * `value | quantity: '°C'`: a quantity written as the current language writes it (a unit given
 * as a text, "% from Tmax", as `formatWithUnitText` writes it); `value | quantity: 'h:mm'`
 * minutes as hours and minutes. Follows a change of language at once: it reads the language
 * signal on every check, so it is not pure.
 */
@Pipe({ name: 'quantity', pure: false })
export class QuantityPipe implements PipeTransform {
  private readonly language = inject(CurrentLanguage);

  transform(value: unknown, unit: Unit | 'h:mm' | (string & {})): string {
    const lang = this.language.code();
    return unit === 'h:mm' ? formatHoursMinutes(value) : formatWithUnitText(value, unit, lang);
  }
}
