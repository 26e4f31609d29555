import { DestroyRef, ElementRef, Signal, effect } from '@angular/core';

/**
 * Keeps the screen's busy overlay to the wait it shows. The overlay takes a moment to appear, and
 * a reply can come within it (a login or a local check that answers at once): the overlay would
 * then finish appearing after the wait was over and stay over the screen, the next dialog under
 * it. So an overlay that appears after the wait is closed at once. It also moves itself to the
 * app's root while shown, where nothing would close it once the screen is gone: so it is closed
 * and removed with the screen.
 */
export function followTheWait(
  overlay: Signal<ElementRef<HTMLIonLoadingElement> | undefined>,
  waiting: Signal<boolean>,
  destroyRef: DestroyRef,
): void {
  // The query is empty once the screen is gone: the element is kept while it is known.
  let element: HTMLIonLoadingElement | null = null;
  const late = () => {
    if (!waiting()) void element?.dismiss();
  };
  effect(() => {
    const found = overlay()?.nativeElement;
    if (!found || found === element) return;
    element?.removeEventListener('ionLoadingDidPresent', late);
    element = found;
    element.addEventListener('ionLoadingDidPresent', late);
  });
  destroyRef.onDestroy(() => {
    const shown = element;
    if (!shown) return;
    shown.removeEventListener('ionLoadingDidPresent', late);
    void shown.dismiss().finally(() => shown.remove());
  });
}
