import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

let nextId = 0;

/**
 * A text field in the app's one look (theme/inputs.scss): the label stacked inside a framed
 * box, the browser's own input below it, room at its end for a control such as the password
 * eye. The login screen uses it instead of ion-input, whose code is the largest part of the
 * first screen's; it emits every change of the text.
 */
@Component({
  selector: 'app-entry-field',
  template: `
    <label class="app-field-label" [for]="id">{{ label() }}</label>
    <input
      class="app-field-input"
      [id]="id"
      [type]="type()"
      [attr.inputmode]="inputmode()"
      [attr.autocomplete]="autocomplete()"
      [placeholder]="placeholder()"
      [value]="value()"
      autocapitalize="off"
      spellcheck="false"
      (input)="valueChange.emit($any($event.target).value)"
    />
    <ng-content select="[slot=end]" />
  `,
  host: { class: 'app-field' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryField {
  readonly label = input('');
  readonly type = input<'text' | 'email' | 'password'>('text');
  readonly inputmode = input<string | null>(null);
  readonly autocomplete = input<string | null>(null);
  readonly placeholder = input('');
  readonly value = input('');
  readonly valueChange = output<string>();

  protected readonly id = `app-entry-field-${nextId++}`;
}
