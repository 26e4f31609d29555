import { Pipe, PipeTransform, Signal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { KnownKeys, keyFor } from './known-keys';

/**
 * `value | knownText: table`: the translation of a known controller value in the current
 * language (following language changes), any other value as the plain text it is.
 */
@Pipe({ name: 'knownText', pure: false })
export class KnownTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private lastKey: string | null = null;
  private text: Signal<unknown> | null = null;

  transform(value: unknown, table: KnownKeys): string {
    const key = keyFor(table, value);
    if (key === null) return value === null || value === undefined ? '' : String(value);
    if (key !== this.lastKey || this.text === null) {
      this.text = this.translate.translate(key);
      this.lastKey = key;
    }
    return String(this.text());
  }
}
