import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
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
import { OpenPhotosDirective } from '../photo-viewer/open-photos.directive';
import { ApiService } from '../../core/api.service';
import { SitePage } from '../../core/records';
import { Refresher, ScreenRead, refreshWith } from '../../core/screen-read';
import { removeLayoutMarkers } from './layout-markers';

/** The page body to show: the rendered HTML without the layout markers, or nothing. */
export function mediaContent(reply: SitePage | null | undefined): string {
  const rendered = reply?.content?.rendered;
  return typeof rendered === 'string' ? removeLayoutMarkers(rendered) : '';
}

/** The club photos page of the web site. */
@Component({
  selector: 'app-media',
  templateUrl: 'media.page.html',
  styleUrl: 'media.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    HeaderLogoComponent,
    BasketButtonComponent,
    FooterComponent,
    ServerHtmlComponent,
    OpenPhotosDirective,
    LoadFailedComponent,
  ],
})
export class MediaPage implements OnInit {
  private readonly api = inject(ApiService);

  readonly content = signal('');
  protected readonly mediaRead = new ScreenRead(
    'Club photos failed',
    () => this.api.get_media(),
    (reply) => this.content.set(mediaContent(reply)),
  );

  // Once per screen instance.
  ngOnInit(): void {
    this.get_media();
  }

  get_media(): void {
    void this.mediaRead.run();
  }

  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.mediaRead);
  }
}
