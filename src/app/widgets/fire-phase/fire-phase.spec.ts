/*
 * Renders `FirePhase` and reads the DOM to check which layers it draws, when the spinner shows and
 * when the animation is held. `render` sets both inputs before the first render and returns
 * readers that query again on each call, so they stay right after an input changes. The visibility
 * test swaps the service for a plain signal it can flip.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { AppVisibilityService } from '../../core/platform/app-visibility.service';
import { FirePhase } from './fire-phase';

async function render(burnPhase: string | null, waiting: boolean) {
  const fixture = TestBed.createComponent(FirePhase);
  fixture.componentRef.setInput('burnPhase', burnPhase);
  fixture.componentRef.setInput('waiting', waiting);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    // Only groups with an id count as layers; they come in document order, which in SVG is also
    // the painting order, later ones on top.
    layers: () => [...root.querySelectorAll('svg g[id]')].map((g) => g.id),
    spinner: () => root.querySelector('ion-spinner'),
  };
}

describe('FirePhase', () => {
  it('draws the layers of the phase in order, as SVG, and the spinner only while waiting', async () => {
    const view = await render('phase3', false);
    expect(view.layers()).toEqual(['svgJednoPoleno', 'svgVelkyPlamen']);
    // An element with the right id but outside the SVG namespace would be in the DOM and yet not
    // be drawn.
    expect(document.getElementById('svgVelkyPlamen')?.namespaceURI).toBe(
      'http://www.w3.org/2000/svg',
    );
    expect(view.spinner()).toBeNull();

    view.fixture.componentRef.setInput('burnPhase', 'phase5-timer');
    view.fixture.componentRef.setInput('waiting', true);
    await view.fixture.whenStable();
    expect(view.layers()).toEqual(['svgPahreba', 'svgMalyPlamen']);
    expect(view.spinner()?.getAttribute('name')).toBe('lines');
  });

  it('starts as an empty frame with the spinner', async () => {
    // No input is set, so this checks the component's own defaults, "empty" and waiting.
    const fixture = TestBed.createComponent(FirePhase);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('svg g[id]')).toHaveLength(0);
    expect(root.querySelector('ion-spinner')).not.toBeNull();
  });

  it('holds its animation while the app cannot be seen', async () => {
    const visible = signal(true);
    TestBed.configureTestingModule({
      providers: [{ provide: AppVisibilityService, useValue: { visible } }],
    });
    const view = await render('phase2', false);
    const frame = () => (view.fixture.nativeElement as HTMLElement).querySelector('.frame');
    expect(frame()?.classList.contains('paused')).toBe(false);

    // No input changes here; the class has to follow the signal alone, through the `paused`
    // computed.
    visible.set(false);
    await view.fixture.whenStable();
    expect(frame()?.classList.contains('paused')).toBe(true);

    visible.set(true);
    await view.fixture.whenStable();
    expect(frame()?.classList.contains('paused')).toBe(false);
  });
});
