import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';
import { FireNoticeService } from '../../features/fire-notices/fire-notice.service';
import { FireBanner } from './fire-banner';
import { Header } from './header';
import { showsFullHeader } from './header-size';

/**
 * The header above a content area for the screens outside the tab bar (and around the tabs).
 * The home screen shows the header in full; every other screen a compact bar, so its content
 * has the height. The header's height changes only with the screen, never with a scroll: a
 * header that follows the scroll changes the content's height, which moves the scroll again.
 * Hosts an ion-router-outlet, so it keeps the default change detection.
 */
@Component({
  selector: 'app-header-layout',
  imports: [IonRouterOutlet, Header, FireBanner],
  template: `<app-header [compact]="!fullHeader()" />
    <div class="content"><ion-router-outlet /></div>
    <app-fire-banner />`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      overflow: hidden;
    }
    .content {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class HeaderLayout implements OnInit {
  private readonly fireNotices = inject(FireNoticeService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /** Whether the screen shown is the one with the large picture. */
  protected readonly fullHeader = signal(showsFullHeader(this.shownUrl()));

  ngOnInit(): void {
    // The fire is watched from the first connected screen on, for as long as the app runs.
    this.fireNotices.start();
    this.followScreens();
  }

  /** Made while the navigation that shows it runs: its target, not the screen it leaves. */
  private shownUrl(): string {
    const target = this.router.currentNavigation()?.finalUrl;
    return target ? this.router.serializeUrl(target) : this.router.url;
  }

  private followScreens(): void {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((end) => this.fullHeader.set(showsFullHeader(end.urlAfterRedirects)));
  }
}
