/*
 * Loads the club's posts each time the screen is entered and keeps them in one signal from which
 * the visible cards are derived. A successful reply replaces the list, while a failure is only
 * logged. Opening a post turns its id into a path and hands that to the navigation service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BasketButtonComponent } from '../components/header/basket-button.component';
import { FooterComponent } from '../components/footer/footer.component';
import { HeaderLogoComponent } from '../components/header/header-logo.component';
import { ServerHtmlComponent } from '../components/server-html/server-html.component';
import { ApiService } from '../service/api.service';
import { NavigationService } from '../service/navigation.service';
import { Post, RecordId } from '../service/records';
import { asList } from '../service/replies';
import { revealInSteps } from '../service/reveal-in-steps';
import { articlePath } from './article-link';
import { PostTeaserComponent } from './post-teaser.component';

/** The club's news, one card per post in the site's order. */
@Component({
  selector: 'app-news',
  templateUrl: 'news.page.html',
  styleUrl: 'news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonToolbar,
    HeaderLogoComponent,
    BasketButtonComponent,
    FooterComponent,
    PostTeaserComponent,
    ServerHtmlComponent,
  ],
})
export class NewsPage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);

  /**
   * Empty until the first reply; afterwards it holds the last list that loaded successfully.
   */
  readonly posts = signal<Post[]>([]);
  /**
   * Derived from `posts` while the fields are being initialised, so it must stay declared below
   * that signal.
   */
  protected readonly shownPosts = revealInSteps(this.posts, 1);

  // Every entry asks again; the old cards stay under the overlay until the reply.
  ionViewWillEnter(): void {
    // The request starts only at `subscribe`, so each entry sends its own.
    this.api
      .get_notices()
      .pipe(this.api.withLoading())
      .subscribe({
        // The new list replaces the old one instead of being merged, so a post that is gone from
        // the reply also disappears from the screen.
        next: (reply) => this.posts.set(asList(reply)),
        // `posts` is not touched here, so cards from an earlier entry survive a failure; if the
        // first load fails, the list stays empty.
        error: (err) => this.api.logError('News failed', err),
      });
  }

  protected open(id: RecordId): void {
    void this.navigation.forward(articlePath(id));
  }
}
