import { Component, DestroyRef, ElementRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';
import { FireNoticeService } from '../../features/fire-notices/fire-notice.service';
import { FireBanner } from './fire-banner';
import { Header } from './header';
import { collapsedHeight } from './header-collapse';

/**
 * The header above a content area for the screens outside the tab bar (and around the tabs).
 * On a screen whose content scrolls, the header moves up with the content, so a long screen gets
 * the whole height; screens that do not scroll (home, archive) keep it in full. Hosts an
 * ion-router-outlet, so it keeps the default change detection.
 */
@Component({
  selector: 'app-header-layout',
  imports: [IonRouterOutlet, Header, FireBanner],
  template: `<app-header [style.margin-top.px]="-collapsed()" />
    <div class="content" (ionScroll)="onScroll($event)"><ion-router-outlet /></div>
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
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly fireNotices = inject(FireNoticeService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /** How far the header has moved up, in pixels. */
  protected readonly collapsed = signal(0);

  ngOnInit(): void {
    // The fire is watched from the first connected screen on, for as long as the app runs.
    this.fireNotices.start();
    this.expandOnNavigation();
  }

  /** A newly shown screen starts at its top, with the header in full. */
  private expandOnNavigation(): void {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.collapsed.set(0));
  }

  protected async onScroll(event: Event): Promise<void> {
    const content = event.target as HTMLIonContentElement | null;
    const header = this.host.querySelector('app-header') as HTMLElement | null;
    if (!content?.getScrollElement || !header) return;
    const scroller = await content.getScrollElement();
    const next = collapsedHeight({
      scrollTop: scroller.scrollTop,
      headerHeight: header.offsetHeight,
      overflow: scroller.scrollHeight - scroller.clientHeight,
      collapsed: this.collapsed(),
    });
    // In whole pixels: a scroll position between two device pixels would otherwise move the
    // header half a pixel back and forth, each move scrolling the content again, for ever.
    if (Math.abs(Math.round(next) - this.collapsed()) >= 1) this.collapsed.set(Math.round(next));
  }
}
