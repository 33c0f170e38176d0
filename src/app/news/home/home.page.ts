import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

import { CarouselComponent } from '../../shared/carousel/carousel.component';
import { LiveBandComponent } from '../../live/live-band/live-band.component';
import { MatchActionsSlotComponent } from './match-actions/match-actions-slot.component';
import { PictureAreaComponent } from '../../shared/picture/picture-area.component';
import { SCREEN_FRAME } from '../../shared/screen-frame';
import { PullToRefreshComponent } from '../../shared/pull-to-refresh/pull-to-refresh.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ServerHtmlComponent } from '../../shared/server-html/server-html.component';
import { ExternalLinkService } from '../../core/external-link.service';
import { idle } from '../../core/first-screen';
import { FeedItem, FeedPage } from '../../core/records';
import { asList } from '../../core/replies';
import { Refresher, listRead, refreshWith, screenRead } from '../../core/screen-read';
import { messageHtml } from './message-html';
import { ontimeFormat } from './ontime-format';

/** The feed list a reply carries: a page without a feed member has no posts. */
export function feedItems(reply: FeedPage | null | undefined): FeedItem[] {
  return reply && typeof reply === 'object' && 'feed' in reply ? asList<FeedItem>(reply.feed?.data) : [];
}

/**
 * The posts drawn with the feed's reply: as many as can be in view on a tall phone. The others are
 * drawn in a task of their own once the phone is idle, so the first cards' task stays short.
 */
const FIRST_POSTS = 3;

/** Coming matches and the club's social page posts. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonCard,
    PullToRefreshComponent,
    NgTemplateOutlet,
    CarouselComponent,
    PictureAreaComponent,
    ServerHtmlComponent,
    MatchActionsSlotComponent,
    LoadFailedComponent,
    LiveBandComponent,
  ],
})
export class HomePage {
  private readonly links = inject(ExternalLinkService);

  // On every entry both lists read again side by side; each keeps its old content until its own reply.
  protected readonly gamesRead = listRead({
    context: 'Upcoming matches failed',
    request: (api) => api.get_upcoming_games(),
    onEntry: true,
  });
  readonly games = this.gamesRead.value;
  /** No overlay: the posts appear whenever their reply comes. */
  protected readonly feedsRead = screenRead<FeedPage | null>({
    context: 'Page feed failed',
    request: (api) => api.get_feeds(),
    initial: null,
    overlay: false,
    onEntry: true,
  });
  readonly feeds = computed(() => feedItems(this.feedsRead.value()));
  protected readonly published = computed(() => this.feeds().filter((item) => item.is_published === true));
  private readonly restDrawn = signal(false);
  protected readonly firstPosts = computed(() => this.published().slice(0, FIRST_POSTS));
  protected readonly laterPosts = computed(() =>
    this.restDrawn() ? this.published().slice(FIRST_POSTS) : [],
  );

  constructor() {
    effect(() => {
      if (!this.restDrawn() && this.published().length > FIRST_POSTS)
        void idle().then(() => this.restDrawn.set(true));
    });
  }

  protected retry(): void {
    void this.gamesRead.reload();
    void this.feedsRead.reload();
  }

  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.gamesRead, this.feedsRead);
  }

  protected readonly messageHtml = messageHtml;

  ontime_format(time: unknown): string {
    return ontimeFormat(time);
  }

  protected openPost(event: Event, item: FeedItem): void {
    event.preventDefault();
    void this.links.open(item.permalink_url);
  }

  /** The message opens the post, except where the tap or key lands on a link of its own. */
  protected openFromMessage(event: Event, item: FeedItem): void {
    if ((event.target as Element | null)?.closest('a')) return;
    this.openPost(event, item);
  }
}
