import { DestroyRef, ElementRef, Signal, effect } from '@angular/core';

/**
 * The screen's busy overlay moves itself to the app's root while it is shown. If the screen goes
 * before the overlay heard that the wait is over (a local connection that answers at once),
 * nothing else would ever close it: so it is closed and removed with the screen.
 */
export function closeWithScreen(
  overlay: Signal<ElementRef<HTMLIonLoadingElement> | undefined>,
  destroyRef: DestroyRef,
): void {
  // The query is empty once the screen is gone: the element is kept while it is known.
  let element: HTMLIonLoadingElement | null = null;
  effect(() => (element = overlay()?.nativeElement ?? element));
  destroyRef.onDestroy(() => {
    const shown = element;
    if (shown) void shown.dismiss().finally(() => shown.remove());
  });
}
