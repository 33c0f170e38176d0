/*
 * Shows the match of the day from the live service's signals: events, line-ups and the stale
 * notice are computed from them, so a new reply reaches the view without the page copying
 * anything. The page's own state is just the chosen segment. Following a match goes through the
 * alerts service, whose state is written back to the switch once the request has finished.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { flag, football, pause, play, square, swapHorizontal } from 'ionicons/icons';

import { LoadFailedComponent } from '../shared/load-failed/load-failed.component';
import { SCREEN_FRAME } from '../shared/screen-frame';
import { ShareButtonComponent } from '../shared/share/share-button.component';
import {
  LineupPlayer,
  LiveEvent,
  LiveEventType,
  eventWords,
  matchLine,
  matchSides,
  newestFirst,
  staleWords,
} from './live-game';
import { LiveAlertsService } from './live-alerts.service';
import { LiveGameService } from './live-game.service';
import { LiveScoreComponent } from './live-score/live-score.component';

export type LiveSegment = 'events' | 'lineups';

/** The icon of each event, by its name in `addIcons`. */
const ICONS: Record<LiveEventType, string> = {
  kick_off: 'play',
  goal: 'football',
  own_goal: 'football',
  penalty_goal: 'football',
  yellow: 'square',
  red: 'square',
  sub: 'swap-horizontal',
  half_time: 'pause',
  second_half: 'play',
  full_time: 'flag',
};

/** The eleven, then the bench. */
export function splitLineup(players: readonly LineupPlayer[]): {
  starters: LineupPlayer[];
  bench: LineupPlayer[];
} {
  // `starter === true` splits the list, so a player whose flag is missing goes to the bench and
  // nobody is dropped. Flags true, false, undefined give one starter and two on the bench. Both
  // lists keep the incoming order.
  return {
    starters: players.filter((p) => p.starter === true),
    bench: players.filter((p) => p.starter !== true),
  };
}

/** The match of the day: the score, what has happened, the line-ups, and the switch to follow it. */
@Component({
  selector: 'app-live',
  templateUrl: 'live.page.html',
  styleUrl: 'live.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonToggle,
    IonIcon,
    LiveScoreComponent,
    LoadFailedComponent,
    ShareButtonComponent,
    NgTemplateOutlet,
  ],
})
export class LivePage {
  protected readonly live = inject(LiveGameService);
  protected readonly alerts = inject(LiveAlertsService);

  protected readonly segment = signal<LiveSegment>('events');
  /**
   * Without a game, or with a game that has no events, this sorts an empty list, so the template
   * gets an array either way.
   */
  protected readonly events = computed(() => newestFirst(this.live.game()?.events ?? []));
  /**
   * Null stands for no game as well as for a game without line-ups; otherwise both sides are split
   * together.
   */
  protected readonly lineups = computed(() => {
    const lineups = this.live.game()?.lineups;
    return lineups ? { home: splitLineup(lineups.home), away: splitLineup(lineups.away) } : null;
  });
  protected readonly words = eventWords;
  /** Shared with this screen's own address, which opens the match of the day. */
  protected readonly title = matchSides;
  protected readonly line = matchLine;
  protected readonly stale = computed(() => staleWords(this.live.updatedAt(), this.live.unreachable()));
  protected readonly icons = ICONS;

  constructor() {
    // The keys have to match the names in `ICONS`. `swapHorizontal` is given its hyphenated key by
    // hand because that table says 'swap-horizontal'.
    addIcons({ flag, football, pause, play, square, 'swap-horizontal': swapHorizontal });
    this.live.showHere();
  }

  /**
   * The value arrives untyped from the segment control. Anything but the two known names is
   * ignored and the current segment stays.
   */
  protected selectSegment(value: unknown): void {
    if (value === 'events' || value === 'lineups') this.segment.set(value);
  }

  protected async follow(event: CustomEvent<{ checked: boolean }>): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    // The wait matters: `following()` is read only after the request has ended. Switching on and
    // being refused leaves it false, so the switch, which already moved itself to on, is set back
    // to off.
    await this.alerts.setFollowing(event.detail.checked);
    // A refusal leaves the state as it was, which the binding would not tell the switch again.
    toggle.checked = this.alerts.following();
  }

  /**
   * An event without a side, or one drawn while there is no game, gives an empty name. With side
   * 'home' it reads `game.home.name`.
   */
  protected sideName(event: LiveEvent): string {
    const game = this.live.game();
    return event.side && game ? game[event.side].name : '';
  }
}
