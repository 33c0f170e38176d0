import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ExternalLinkService } from '../../core/external-link.service';
import { removeLayoutMarkers } from './layout-markers';

/**
 * HTML from the club web site. Angular's sanitiser removes scripts, event handlers and unsafe
 * addresses; links open outside the app so that a site page never replaces it. A page builder's
 * markers, which a site without the builder leaves as text, are taken out.
 */
@Component({
  selector: 'app-server-html',
  template: `<div class="server-html" [innerHTML]="shown()"></div>`,
  styles: ':host { display: block; }',
  // Clicks on the links inside bubble up here; the links themselves stay keyboard-reachable.
  host: { '(click)': 'follow($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerHtmlComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly links = inject(ExternalLinkService);

  readonly html = input<string | null | undefined>('');
  protected readonly shown = computed(() => removeLayoutMarkers(this.html() ?? ''));

  constructor() {
    afterRenderEffect(() => {
      this.shown();
      for (const link of Array.from(this.host.nativeElement.querySelectorAll('a'))) {
        link.target = '_blank';
        // Added to what the site wrote ("attachment" tells the photo viewer the link is the picture's own).
        link.relList.add('noopener');
      }
      for (const picture of Array.from(this.host.nativeElement.querySelectorAll('img'))) {
        picture.loading = 'lazy';
        if (!picture.hasAttribute('alt')) picture.alt = '';
      }
    });
  }

  /** On a phone the browser plugin opens links; on the web the new-tab link does it itself. */
  protected follow(event: MouseEvent): void {
    // Taken by the screen already (a picture's link that opens the photo viewer).
    if (event.defaultPrevented) return;
    const link = (event.target as HTMLElement | null)?.closest('a');
    if (!link) return;
    const href = link.getAttribute('href');
    if (!href || !ExternalLinkService.isSafe(href)) {
      event.preventDefault();
      return;
    }
    if (Capacitor.isNativePlatform()) {
      event.preventDefault();
      void this.links.open(href);
    }
  }
}
