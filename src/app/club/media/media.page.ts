/*
 * Reads the photos page of the site and offers its body as HTML text. `mediaRead` holds the reply,
 * null at first, and `content` is computed from it through `mediaContent`, so a new reply updates
 * the text without further calls. Pulling to refresh and `get_media` both repeat that same read.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { PullToRefreshComponent } from '../../shared/pull-to-refresh/pull-to-refresh.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ServerHtmlComponent } from '../../shared/server-html/server-html.component';
import { OpenPhotosDirective } from '../photo-viewer/open-photos.directive';
import { SitePage } from '../../core/records';
import { Refresher, refreshWith, screenRead } from '../../core/screen-read';

/** The page body to show: the rendered HTML (its layout markers go where it is shown), or nothing. */
export function mediaContent(reply: SitePage | null | undefined): string {
  // Null, a missing `content` and a missing `rendered` all end as undefined here. The type check
  // turns that, and a value such as 42, into the empty text, so callers get a string in every
  // case.
  const rendered = reply?.content?.rendered;
  return typeof rendered === 'string' ? rendered : '';
}

/** The club photos page of the web site. */
@Component({
  selector: 'app-media',
  templateUrl: 'media.page.html',
  styleUrl: 'media.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    PullToRefreshComponent,
    ServerHtmlComponent,
    OpenPhotosDirective,
    LoadFailedComponent,
  ],
})
export class MediaPage {
  // Once per screen instance.
  protected readonly mediaRead = screenRead<SitePage | null>({
    context: 'Club photos failed',
    request: (api) => api.get_media(),
    initial: null,
  });
  readonly content = computed(() => mediaContent(this.mediaRead.value()));

  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.mediaRead);
  }

  get_media(): void {
    void this.mediaRead.reload();
  }
}
