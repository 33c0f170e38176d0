import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Match } from '../../../core/records';
import { LiveGame } from '../../../live/live-game';
import { LiveGameService } from '../../../live/live-game.service';
import { AddToCalendarButtonComponent } from '../../../shared/calendar/add-to-calendar-button.component';
import { matchShareText, matchTitle } from '../../../shared/calendar/match-event';
import { ShareButtonComponent } from '../../../shared/share/share-button.component';
import { RemindButtonComponent } from './remind-button.component';

/**
 * A coming match's buttons: into the calendar, on a phone a reminder, and for the match of the day
 * the share of its own screen, `live`. A match further ahead has no screen of its own to share.
 */
@Component({
  selector: 'app-match-actions',
  template: `
    <app-add-to-calendar-button [match]="match()" fill="solid" color="light" />
    @if (ofTheDay()) {
      <app-share-button
        [title]="title(match())"
        [text]="text(match())"
        path="live"
        fill="solid"
        color="light"
      />
    }
    @if (onPhone) {
      <app-remind-button [match]="match()" fill="solid" color="light" />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddToCalendarButtonComponent, ShareButtonComponent, RemindButtonComponent],
})
export class MatchActionsComponent {
  readonly match = input.required<Match>();
  private readonly live = inject(LiveGameService);
  protected readonly ofTheDay = computed(() => isMatchOfTheDay(this.match(), this.live.game()));
  /** A reminder needs the phone's own notifications; on the web the calendar file carries it. */
  protected readonly onPhone = Capacitor.isNativePlatform();

  protected readonly title = matchTitle;
  protected readonly text = matchShareText;
}

const sideName = (name: unknown) => (typeof name === 'string' ? name.trim().toLocaleLowerCase('pt') : '');

/** Whether a coming match is the one the site's match of the day tells of: the same two sides, in order. */
export function isMatchOfTheDay(match: Match, game: LiveGame | null): boolean {
  if (!game || !sideName(match.player_1) || !sideName(match.player_2)) return false;
  return (
    sideName(match.player_1) === sideName(game.home.name) &&
    sideName(match.player_2) === sideName(game.away.name)
  );
}
