/*
 * Checks that the dialog footer reports taps on its two buttons, and that a held-back OK stays
 * silent until it is released. `create` renders the footer and collects both outputs into one
 * list, `heard`, so a test sees which reports came, in what order and how often.
 */
import { TestBed } from '@angular/core/testing';
import { DialogFooter } from './dialog-footer';

async function create(confirmDisabled?: boolean) {
  const fixture = TestBed.createComponent(DialogFooter);
  fixture.componentRef.setInput('cancelLabel', 'Cancel');
  fixture.componentRef.setInput('confirmLabel', 'OK');
  // Left undefined, the input keeps its own default, so the "OK open" row tests that default too.
  if (confirmDisabled !== undefined)
    fixture.componentRef.setInput('confirmDisabled', confirmDisabled);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const heard: string[] = [];
  fixture.componentInstance.cancelled.subscribe(() => heard.push('cancel'));
  fixture.componentInstance.confirmed.subscribe(() => heard.push('confirm'));
  // Finds a button by its trimmed text, anew on each call; a wrong text gives undefined, and the
  // test then fails where the button is used.
  const button = (text: string) =>
    Array.from(root.querySelectorAll<HTMLIonButtonElement>('ion-footer ion-button')).find(
      (b) => b.textContent?.trim() === text,
    )!;
  return { fixture, heard, button };
}

describe('DialogFooter', () => {
  it.each([
    { case: 'OK open', disabled: undefined, heard: ['cancel', 'confirm'] },
    { case: 'OK held back', disabled: true, heard: ['cancel'] },
  ])(
    'reports each tap once, start side Cancel, end side OK ($case)',
    async ({ disabled, heard }) => {
      const footer = await create(disabled);
      expect(footer.button('Cancel').closest('ion-buttons')?.getAttribute('slot')).toBe('start');
      expect(footer.button('OK').closest('ion-buttons')?.getAttribute('slot')).toBe('end');
      expect(footer.button('OK').disabled).toBe(disabled === true);
      footer.button('Cancel').click();
      // Clicked in both rows: with OK held back, `heard` must still end at "cancel".
      footer.button('OK').click();
      expect(footer.heard).toEqual(heard);
    },
  );

  it('lets OK report again once it is no longer held back', async () => {
    const footer = await create(true);
    footer.fixture.componentRef.setInput('confirmDisabled', false);
    await footer.fixture.whenStable();
    footer.button('OK').click();
    expect(footer.heard).toEqual(['confirm']);
  });
});
