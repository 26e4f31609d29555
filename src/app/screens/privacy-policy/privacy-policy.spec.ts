/*
 * Renders the policy component afresh before each test and checks its structure more than its
 * wording: title, language mark, heading numbers, and the paragraphs and clauses of each section.
 * The component shows its real text, so a paragraph added or split there must be matched here.
 */
import { TestBed } from '@angular/core/testing';

import { PrivacyPolicy } from './privacy-policy';

describe('PrivacyPolicy', () => {
  let root: HTMLElement;

  beforeEach(async () => {
    const fixture = TestBed.createComponent(PrivacyPolicy);
    await fixture.whenStable();
    root = fixture.nativeElement as HTMLElement;
  });

  const texts = (selector: string) =>
    Array.from(root.querySelectorAll(selector), (el) => el.textContent?.trim() ?? '');

  it('shows the German title and marks itself as German', () => {
    expect(texts('h1')).toEqual(['Datenschutzvereinbarung']);
    expect(root.getAttribute('lang')).toBe('de');
  });

  it('numbers the twelve section headings 1 to 12', () => {
    const headings = texts('section h2');
    expect(headings).toHaveLength(12);
    // The dot and space keep "1. " from matching "10. " to "12. ". The second argument names the
    // failing heading in the message.
    headings.forEach((heading, i) => expect(heading.startsWith(`${i + 1}. `), heading).toBe(true));
  });

  it('gives each section its paragraphs and numbered clauses', () => {
    const sections = Array.from(root.querySelectorAll('section'));
    const shape = sections.map((s) => [
      s.querySelectorAll('p').length,
      Array.from(s.querySelectorAll('.clause-no'), (n) => n.textContent?.trim()).join(' '),
    ]);
    // Each pair holds the paragraph count and the joined clause numbers. The last one has three
    // paragraphs but two numbers, as its closing paragraph is unnumbered.
    expect(shape).toEqual([
      [1, ''],
      [1, ''],
      [4, ''],
      [3, '1) 2) 3)'],
      [4, '1) 2) 3) 4)'],
      [3, '1) 2) 3)'],
      [2, '1) 2)'],
      [1, ''],
      [1, ''],
      [2, '1) 2)'],
      [2, ''],
      [3, '1) 2)'],
    ]);
  });
});
