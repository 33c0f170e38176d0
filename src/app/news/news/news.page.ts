/*
 * Shows the club's posts through a single read that owns the request, its state and the resulting
 * list. Entering the screen and pulling to refresh both work on that read, so they share one list
 * and one failure context. Opening a post builds its article path and passes it to the navigation
 * service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { PullToRefreshComponent } from '../../shared/pull-to-refresh/pull-to-refresh.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ServerHtmlComponent } from '../../shared/server-html/server-html.component';
import { NavigationService } from '../../core/navigation.service';
import { RecordId } from '../../core/records';
import { Refresher, listRead, refreshWith } from '../../core/screen-read';
import { articlePath } from '../post-teaser/article-link';
import { PostTeaserComponent } from '../post-teaser/post-teaser.component';

/** The club's news, one card per post in the site's order. */
@Component({
  selector: 'app-news',
  templateUrl: 'news.page.html',
  styleUrl: 'news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonButton,
    IonCard,
    PullToRefreshComponent,
    PostTeaserComponent,
    ServerHtmlComponent,
    LoadFailedComponent,
  ],
})
export class NewsPage {
  private readonly navigation = inject(NavigationService);

  // Every entry asks again; the old cards stay under the overlay until the reply.
  protected readonly postsRead = listRead({
    context: 'News failed',
    // The read supplies the API service as an argument, so this class does not inject it.
    request: (api) => api.get_notices(),
    onEntry: true,
  });
  /**
   * This is the read's own signal under a public name, not a copy, and it must be declared after
   * `postsRead`.
   */
  readonly posts = this.postsRead.value;

  /**
   * Hands over the same read that entry uses, so a refresh needs no request of its own. The
   * promise is deliberately not awaited.
   */
  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.postsRead);
  }

  /**
   * The id may be a number or a string; the path helper accepts either as a `RecordId`.
   */
  protected open(id: RecordId): void {
    void this.navigation.forward(articlePath(id));
  }
}
