import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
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
import { ListRead, ScreenRead } from '../../core/screen-read';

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
export class NewDetailPage implements OnInit {
  /** The route parameter `id`. */
  readonly id = input<string>();

  readonly thumbnail = signal('');
  readonly post_date = signal('');
  readonly post_title = signal('');
  readonly author_name = signal('');
  readonly post_content = signal('');
  readonly comment_count = signal<number | string>(0);
  /** The carousel has no overlay of its own and does not wait for the article. */
  protected readonly newsRead = new ListRead('Club news failed', (api) => api.get_notices());
  readonly recent_news = this.newsRead.items;
  readonly slidesOptions = { speed: 500 };
  /** This article's own route, for sharing. */
  protected readonly path = computed(() => `new-detail/${encodeURIComponent(this.id() ?? '')}`);
  protected readonly articleRead = new ScreenRead(
    'News article failed',
    (api) => api.getnews_detail(this.id() ?? ''),
    (reply) => this.show(reply),
  );

  constructor() {
    addIcons({ calendar, chatbubble, person });
  }

  // Once per screen: an article screen shows one post for its whole life.
  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    void this.articleRead.run();
    void this.newsRead.run({ overlay: false });
  }

  private show(reply: Post | null): void {
    this.thumbnail.set(text(reply?.thumbnail));
    this.post_date.set(text(reply?.post_date));
    this.post_title.set(text(reply?.post_title));
    this.author_name.set(text(reply?.author_name));
    this.post_content.set(text(reply?.post_content));
    this.comment_count.set(reply?.comment_count ?? 0);
  }
}
