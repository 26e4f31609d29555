/*
 * Renders the widget through a host component, as a template would use it, and checks the order
 * and text of its two parts, the bold style and the host's attributes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextField } from './text-field';

@Component({
  imports: [TextField],
  template: `<app-text-field title="ID:" [data]="id" />`,
})
class Host {
  id = '751DF2';
}

describe('TextField', () => {
  it('shows the title in bold above the data, without a tooltip on the host', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const field = (fixture.nativeElement as HTMLElement).querySelector(
      'app-text-field',
    ) as HTMLElement;
    const parts = Array.from(field.children, (el) => [el.className, el.textContent]);
    expect(parts).toEqual([
      ['title', 'ID:'],
      ['data', '751DF2'],
    ]);
    expect(getComputedStyle(field.querySelector('.title') as Element).fontWeight).toBe('bold');
    // A static title in a template sets the input and also stays on the element; the widget's null
    // host binding has to remove it.
    expect(field.hasAttribute('title')).toBe(false);
  });
});
