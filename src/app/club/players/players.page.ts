/*
 * Loads the squad through a single listRead and exposes its value as players. Both refresh and
 * get_players act on that same read, so there is one list to keep current, and detailpalyer hands
 * a chosen record's id to the detail screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { PullToRefreshComponent } from '../../shared/pull-to-refresh/pull-to-refresh.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { PlayerRowComponent } from '../player-row/player-row.component';
import { NavigationService } from '../../core/navigation.service';
import { RecordId } from '../../core/records';
import { Refresher, listRead, refreshWith } from '../../core/screen-read';

/** The squad on a screen of its own, under the season heading. */
@Component({
  selector: 'app-players',
  templateUrl: 'players.page.html',
  styleUrl: 'players.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_FRAME, IonList, PullToRefreshComponent, PlayerRowComponent, LoadFailedComponent],
})
export class PlayersPage {
  private readonly navigation = inject(NavigationService);

  // Once per screen instance; coming back from a player keeps the list.
  protected readonly playersRead = listRead({
    context: 'Squad failed',
    // A function rather than a ready request, so the read can ask again on reload.
    request: (api) => api.get_players(),
  });
  /**
   * The read's own signal, so a new result shows here without being assigned.
   */
  readonly players = this.playersRead.value;

  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.playersRead);
  }

  get_players(): void {
    void this.playersRead.reload();
  }

  /**
   * The id travels as a query parameter of the address.
   */
  detailpalyer(id: RecordId): void {
    void this.navigation.forward('/detail-player', { id });
  }
}
