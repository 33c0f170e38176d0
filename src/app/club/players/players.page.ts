import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BasketButtonComponent } from '../../shared/header/basket-button.component';
import { FooterComponent } from '../../shared/footer/footer.component';
import { HeaderLogoComponent } from '../../shared/header/header-logo.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { PlayerRowComponent } from '../player-row/player-row.component';
import { ApiService } from '../../core/api.service';
import { NavigationService } from '../../core/navigation.service';
import { RecordId } from '../../core/records';
import { ListRead, Refresher, refreshWith } from '../../core/screen-read';

/** The squad on a screen of its own, under the season heading. */
@Component({
  selector: 'app-players',
  templateUrl: 'players.page.html',
  styleUrl: 'players.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    HeaderLogoComponent,
    BasketButtonComponent,
    FooterComponent,
    PlayerRowComponent,
    LoadFailedComponent,
  ],
})
export class PlayersPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);

  protected readonly playersRead = new ListRead('Squad failed', () => this.api.get_players());
  readonly players = this.playersRead.items;

  // Once per screen instance; coming back from a player keeps the list.
  ngOnInit(): void {
    this.get_players();
  }

  get_players(): void {
    void this.playersRead.run();
  }

  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.playersRead);
  }

  detailpalyer(id: RecordId): void {
    void this.navigation.forward('/detail-player', { id });
  }
}
