/*
 * Checks what `DataField` puts on screen for its inputs, both at set-up and after later changes.
 * `create` sets the inputs before the first render, because the component picks icon or label
 * once, in `ngOnInit`. It hands back `view`, which reads the DOM anew on every call, so a test can
 * change an input, await `whenStable` and read again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DataField } from './data-field';

async function create(inputs: Record<string, string>) {
  const fixture = TestBed.createComponent(DataField);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // A missing icon or label reads as null, so `toEqual` can demand its absence; a missing value
  // element would read as undefined.
  const view = () => ({
    icon: root.querySelector('img')?.getAttribute('src') ?? null,
    label: root.querySelector('.label')?.textContent?.trim() ?? null,
    value: root.querySelector('.value')?.textContent?.trim(),
  });
  return { fixture, view };
}

describe('DataField', () => {
  it('shows the icon on the left and the value on the right', async () => {
    const { view } = await create({ iconPath: 'assets/icon/time.svg', textData: '1:15' });
    expect(view()).toEqual({ icon: 'assets/icon/time.svg', label: null, value: '1:15' });
  });

  it('shows the label instead of an icon, "None" unless told', async () => {
    expect((await create({ altText: 'KWL:', textData: 'ON' })).view()).toEqual({
      icon: null,
      label: 'KWL:',
      value: 'ON',
    });
    expect((await create({})).view().label).toBe('None');
  });

  it('changes the icon picture later but never switches between icon and label', async () => {
    const withIcon = await create({ iconPath: 'assets/icon/flap-0.svg' });
    withIcon.fixture.componentRef.setInput('iconPath', 'assets/icon/flap-50.svg');
    await withIcon.fixture.whenStable();
    expect(withIcon.view().icon).toBe('assets/icon/flap-50.svg');
    // Run again now, the set-up check would choose the label; it ran only in `ngOnInit`, so no
    // label appears.
    withIcon.fixture.componentRef.setInput('iconPath', '');
    await withIcon.fixture.whenStable();
    expect(withIcon.view().label).toBeNull();

    const withLabel = await create({ altText: 'EXA:' });
    withLabel.fixture.componentRef.setInput('iconPath', 'assets/icon/time.svg');
    await withLabel.fixture.whenStable();
    expect(withLabel.view()).toMatchObject({ icon: null, label: 'EXA:' });
  });

  it('follows a value given as its signal', async () => {
    const reading = signal('412 °C');
    const fixture = TestBed.createComponent(DataField);
    // The signal itself is the input here, not its present text; the component unwraps it inside a
    // `computed` and so depends on it.
    fixture.componentRef.setInput('textData', reading);
    await fixture.whenStable();
    const value = () => (fixture.nativeElement as HTMLElement).querySelector('.value')?.textContent;
    expect(value()).toBe('412 °C');
    // The input is not set again: the change must arrive through the signal alone.
    reading.set('415 °C');
    await fixture.whenStable();
    expect(value()).toBe('415 °C');
  });
});
