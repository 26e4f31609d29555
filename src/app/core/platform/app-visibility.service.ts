import { Injectable, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { APP_STATE } from '../notifications/app-state';

/**
 * Whether anyone can see the app: the page is visible and, on the phones, the app is in the
 * foreground. Screens stop their animations while it is false.
 */
@Injectable({ providedIn: 'root' })
export class AppVisibilityService {
  private readonly document = inject(DOCUMENT);
  private readonly pageVisible = signal(this.document.visibilityState !== 'hidden');
  private readonly appActive = signal(true);

  readonly visible = (): boolean => this.pageVisible() && this.appActive();

  constructor() {
    // Both last as long as the app: this service is made once.
    this.document.addEventListener('visibilitychange', () =>
      this.pageVisible.set(this.document.visibilityState !== 'hidden'),
    );
    void inject(APP_STATE).onStateChange((isActive) => this.appActive.set(isActive));
  }
}
