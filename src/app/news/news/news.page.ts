import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BasketButtonComponent } from '../../shared/header/basket-button.component';
import { FooterComponent } from '../../shared/footer/footer.component';
import { HeaderLogoComponent } from '../../shared/header/header-logo.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ServerHtmlComponent } from '../../shared/server-html/server-html.component';
import { ApiService } from '../../core/api.service';
import { NavigationService } from '../../core/navigation.service';
import { RecordId } from '../../core/records';
import { revealInSteps } from '../../core/reveal-in-steps';
import { ListRead, Refresher, refreshWith } from '../../core/screen-read';
import { articlePath } from '../post-teaser/article-link';
import { PostTeaserComponent } from '../post-teaser/post-teaser.component';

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
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    HeaderLogoComponent,
    BasketButtonComponent,
    FooterComponent,
    PostTeaserComponent,
    ServerHtmlComponent,
    LoadFailedComponent,
  ],
})
export class NewsPage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);

  protected readonly postsRead = new ListRead('News failed', () => this.api.get_notices());
  readonly posts = this.postsRead.items;
  protected readonly shownPosts = revealInSteps(this.posts, 1);

  // Every entry asks again; the old cards stay under the overlay until the reply.
  ionViewWillEnter(): void {
    void this.postsRead.run();
  }

  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.postsRead);
  }

  protected open(id: RecordId): void {
    void this.navigation.forward(articlePath(id));
  }
}
