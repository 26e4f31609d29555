/*
 * Drives the visibility service through page and app changes in one run, with a faked document
 * state and a captured app listener, and checks the combined answer after each step.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AppVisibilityService } from './app-visibility.service';
import { APP_STATE } from '../notifications/app-state';

function setPageHidden(hidden: boolean): void {
  // Configurable, so that the next call can define the property again; the event must follow,
  // because the service rereads the state only then.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppVisibilityService', () => {
  // The document outlives a test, so the page is set back to visible.
  afterEach(() => setPageHidden(false));

  it('is visible only while the page is shown and the app is in the foreground', () => {
    let appListener: (isActive: boolean) => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_STATE,
          useValue: { onStateChange: async (l: (a: boolean) => void) => (appListener = l) },
        },
      ],
    });
    const visibility = TestBed.inject(AppVisibilityService);

    // The steps build on each other: showing the page in the fifth still gives false, because the
    // fourth left the app inactive.
    const steps: [string, () => void, boolean][] = [
      ['at start', () => undefined, true],
      ['page hidden', () => setPageHidden(true), false],
      ['page shown again', () => setPageHidden(false), true],
      ['app sent to the background', () => appListener(false), false],
      ['page shown while the app is in the background', () => setPageHidden(false), false],
      ['app back in the foreground', () => appListener(true), true],
    ];
    for (const [step, act, visible] of steps) {
      act();
      expect(visibility.visible(), step).toBe(visible);
    }
  });
});
