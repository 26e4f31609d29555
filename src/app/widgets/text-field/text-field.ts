import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A bold title above its value. */
@Component({
  selector: 'app-text-field',
  template: `<div class="title">{{ title() }}</div>
    <div class="data">{{ data() }}</div>`,
  styles: `
    :host {
      display: block;
    }
    .title {
      font-weight: bold;
    }
    .data {
      overflow-wrap: anywhere;
    }
  `,
  // A static title="..." would also give the host a browser tooltip.
  host: { '[attr.title]': 'null' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextField {
  readonly title = input('');
  readonly data = input('');
}
