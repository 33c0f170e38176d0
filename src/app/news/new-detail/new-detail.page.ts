import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendar, chatbubble, person } from 'ionicons/icons';

import { CarouselComponent } from '../../shared/carousel/carousel.component';
import { PictureAreaComponent } from '../../shared/picture/picture-area.component';
import { SCREEN_FRAME } from '../../shared/screen-frame';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ServerHtmlComponent } from '../../shared/server-html/server-html.component';
import { ShareButtonComponent } from '../../shared/share/share-button.component';
import { PostTeaserComponent } from '../post-teaser/post-teaser.component';
import { Post } from '../../core/records';
import { listRead, screenRead } from '../../core/screen-read';
import { screenShown } from '../../core/screen-shown';

const text = (value: unknown) => (value == null ? '' : String(value));

/** One news post in full, with the club's news in a carousel under it. */
@Component({
  selector: 'app-new-detail',
  templateUrl: 'new-detail.page.html',
  styleUrl: 'new-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonCard,
    IonIcon,
    CarouselComponent,
    PictureAreaComponent,
    PostTeaserComponent,
    ServerHtmlComponent,
    ShareButtonComponent,
    LoadFailedComponent,
  ],
})
export class NewDetailPage {
  /** The route parameter `id`. */
  readonly id = input<string>();

  /** The article of the route's `id`; the router gives each article a screen of its own. */
  protected readonly articleRead = screenRead<Post | null, string>({
    context: 'News article failed',
    params: () => this.id() ?? '',
    request: (api, id) => api.getnews_detail(id),
    initial: null,
  });
  private readonly post = this.articleRead.value;
  readonly thumbnail = computed(() => text(this.post()?.thumbnail));
  readonly post_date = computed(() => text(this.post()?.post_date));
  readonly post_title = computed(() => text(this.post()?.post_title));
  readonly author_name = computed(() => text(this.post()?.author_name));
  readonly post_content = computed(() => text(this.post()?.post_content));
  readonly comment_count = computed<number | string>(() => this.post()?.comment_count ?? 0);
  /** The carousel has no overlay of its own and does not wait for the article. */
  protected readonly newsRead = listRead({
    context: 'Club news failed',
    request: (api) => api.get_notices(),
    overlay: false,
  });
  readonly recent_news = this.newsRead.value;
  readonly slidesOptions = { speed: 500 };
  private readonly screen = screenShown();
  /** The screen has finished sliding in. */
  protected readonly arrived = computed(() => this.screen.state() === 'shown');
  /** This article's own route, for sharing. */
  protected readonly path = computed(() => `new-detail/${encodeURIComponent(this.id() ?? '')}`);

  constructor() {
    addIcons({ calendar, chatbubble, person });
  }

  protected load(): void {
    void this.articleRead.reload();
    void this.newsRead.reload();
  }
}
