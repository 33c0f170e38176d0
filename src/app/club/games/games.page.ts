/*
 * Shows the latest results and the squad on one screen, with a segment signal choosing between
 * them. Both lists are read when the screen is created, so switching segments sends no request.
 * Each read exposes its list as a signal for the template, and a pull to refresh or a retry runs
 * both reads again on the same signals. Tapping a player leads to the profile screen with the
 * player's `id` in the query.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { PullToRefreshComponent } from '../../shared/pull-to-refresh/pull-to-refresh.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { HideBrokenPictureDirective } from '../../shared/picture/hide-broken-picture.directive';
import { PlayerRowComponent } from '../player-row/player-row.component';
import { NavigationService } from '../../core/navigation.service';
import { Match, RecordId } from '../../core/records';
import { capitalizeWords } from '../../shared/text/capitalize-words';
import { Refresher, listRead, refreshWith } from '../../core/screen-read';

export type GamesSegment = 'games' | 'players';

/** The month, day and kick-off line of a result. */
export function matchWhen(match: Match): string {
  // The loose `== null` catches both `null` and `undefined` but lets `0` through, so a day or time
  // of zero is not lost as it would be with a plain truth test.
  const text = (value: unknown) => (value == null ? '' : String(value));
  // The whole line is capitalised, not just the month: "fevereiro 04 - 15:00" becomes "Fevereiro
  // 04 - 15:00", while "MARÇO" and "16h00" stay as sent.
  return capitalizeWords(`${text(match.match_month)} ${text(match.match_day)} - ${text(match.time)}`);
}

/** Latest results and the squad, under a segment switch. */
@Component({
  selector: 'app-games',
  templateUrl: 'games.page.html',
  styleUrl: 'games.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    NgTemplateOutlet,
    IonLabel,
    IonList,
    PullToRefreshComponent,
    IonSegment,
    IonSegmentButton,
    HideBrokenPictureDirective,
    PlayerRowComponent,
    LoadFailedComponent,
  ],
})
export class GamesPage {
  private readonly navigation = inject(NavigationService);

  readonly segment = signal<GamesSegment>('games');
  // Once per screen instance: both lists load together and are kept while the screen lives.
  protected readonly gamesRead = listRead({
    context: 'Latest results failed',
    request: (api) => api.get_lastest_games(),
  });
  readonly games = this.gamesRead.value;
  /** No overlay: the squad fills in whenever it arrives. */
  protected readonly playersRead = listRead({
    context: 'Squad failed',
    request: (api) => api.get_players(),
    overlay: false,
  });
  readonly players = this.playersRead.value;

  /**
   * A template reaches the members of its class and not the functions of the module, hence this
   * field.
   */
  protected readonly matchWhen = matchWhen;

  /**
   * Nothing is returned or awaited; the new list reaches the screen through `games`.
   */
  get_games(): void {
    void this.gamesRead.reload();
  }

  get_players(): void {
    void this.playersRead.reload();
  }

  /**
   * Asks for both lists, even when just one of them failed.
   */
  protected retry(): void {
    this.get_games();
    this.get_players();
  }

  /**
   * Both reads are handed over together with the refresher, whichever segment is showing.
   */
  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.gamesRead, this.playersRead);
  }

  detailpalyer(id: RecordId): void {
    void this.navigation.forward('/detail-player', { id });
  }

  /**
   * The value comes in as `unknown`, so it is narrowed here before it may enter the signal.
   * Anything but the two known names leaves the current segment as it is.
   */
  protected selectSegment(value: unknown): void {
    if (value === 'games' || value === 'players') this.segment.set(value);
  }
}
