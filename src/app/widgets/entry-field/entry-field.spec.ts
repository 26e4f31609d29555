/*
 * Checks `EntryField` from the outside, through a host that binds it as a screen would: inputs,
 * the typed-text output and a control projected at its end. The host holds two fields, so the
 * tests can also see that they do not mix up their labels. `open` renders the host and picks out
 * both native inputs.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EntryField } from './entry-field';

@Component({
  imports: [EntryField],
  template: `
    <app-entry-field
      label="Password"
      type="password"
      autocomplete="current-password"
      placeholder="********"
      [value]="value()"
      (valueChange)="typed.push($event)"
    >
      <button slot="end" type="button">eye</button>
    </app-entry-field>
    <app-entry-field label="E-mail" type="email" inputmode="email" />
  `,
})
class Host {
  readonly value = signal('fire');
  /**
   * Only collects what is emitted; nothing is written back to `value`.
   */
  readonly typed: string[] = [];
}

describe('EntryField', () => {
  async function open() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Document order: the password field stands first in the host's template.
    const [password, mail] = Array.from(root.querySelectorAll('input'));
    return { fixture, root, password, mail };
  }

  it('names its input by its label, with the type, hints and value given', async () => {
    const { root, password, mail } = await open();
    const labels = Array.from(root.querySelectorAll('label'));
    // `control` is the input a label is tied to by `for` and `id`, so equal ids on the two fields
    // would fail here.
    expect(labels.map((l) => [l.textContent, l.control])).toEqual([
      ['Password', password],
      ['E-mail', mail],
    ]);
    expect([password.type, password.autocomplete, password.placeholder, password.value]).toEqual([
      'password',
      'current-password',
      '********',
      'fire',
    ]);
    expect([mail.type, mail.getAttribute('inputmode')]).toEqual(['email', 'email']);
    expect(root.querySelector('app-entry-field > button')?.textContent).toBe('eye');
  });

  it('emits what is typed, and shows a value set from outside', async () => {
    const { fixture, password } = await open();
    password.value = 'fire-2024';
    // Setting `value` from code fires no event, so the typing has to be announced by hand.
    password.dispatchEvent(new Event('input'));
    expect(fixture.componentInstance.typed).toEqual(['fire-2024']);
    // The signal still holds "fire" after the typing; it needs a different value, since setting
    // "fire" again would notify nobody.
    fixture.componentInstance.value.set('other');
    await fixture.whenStable();
    expect(password.value).toBe('other');
  });
});
