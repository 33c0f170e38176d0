import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { PageHeaderComponent } from '../../shared/header/page-header.component';
import { FooterComponent } from '../../shared/footer/footer.component';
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
    PageHeaderComponent,
    IonContent,
    IonList,
    IonRefresher,
    IonRefresherContent,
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
