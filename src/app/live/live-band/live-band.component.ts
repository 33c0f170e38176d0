/*
 * Shows the shared live match as a link and draws nothing while the service's `game` signal is
 * null. The component keeps no copy of the match: the template reads the service's signals, and
 * their changes redraw it under OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { NavigationService } from '../../core/navigation.service';
import { LiveGameService } from '../live-game.service';
import { LiveScoreComponent } from '../live-score/live-score.component';

/** While a match is on (or about to be, or just over), a band on home that opens the match. */
@Component({
  selector: 'app-live-band',
  template: `
    @if (live.game(); as game) {
      <a
        class="band"
        href="/live"
        [attr.aria-label]="
          'Jogo em directo: ' +
          game.home.name +
          ' ' +
          game.home.score +
          ' - ' +
          game.away.score +
          ' ' +
          game.away.name
        "
        (click)="open($event)"
      >
        <app-live-score [game]="game" [updatedAt]="live.updatedAt()" [unreachable]="live.unreachable()" />
      </a>
    }
  `,
  styles: `
    .band {
      display: block;
      padding: 12px 10px;
      background: var(--zelvora-green-dark);
      text-decoration: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LiveScoreComponent],
})
export class LiveBandComponent {
  protected readonly live = inject(LiveGameService);
  private readonly nav = inject(NavigationService);

  constructor() {
    // Called here and not from the band's markup, which doesn't exist until a match has arrived.
    // Repeated calls return at once.
    this.live.connect();
  }

  protected open(event: Event): void {
    // Without this the browser would follow the `href` and reload the app, losing the state held
    // in its services.
    event.preventDefault();
    void this.nav.forward('/live');
  }
}
