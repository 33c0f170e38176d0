import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { NavigationService } from '../../core/navigation.service';
import { LiveGame, matchLine, staleWords } from '../live-game';
import { LiveGameService } from '../live-game.service';
import { LiveScoreComponent } from '../live-score/live-score.component';

/** While a match is on (or about to be, or just over), a band on home that opens the match. */
@Component({
  selector: 'app-live-band',
  template: `
    @if (live.game(); as game) {
      <a class="band" href="/live" [attr.aria-label]="label(game)" (click)="open($event)">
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
  /** The name says all that the band shows: the sides, the score and the state, or when it starts. */
  protected label(game: LiveGame): string {
    const stale = staleWords(this.live.updatedAt(), this.live.unreachable());
    return `Jogo em directo: ${matchLine(game)}${stale ? `. ${stale}` : ''}`;
  }

  constructor() {
    this.live.showHere();
  }

  protected open(event: Event): void {
    // Without this the browser would follow the `href` and reload the app, losing the state held
    // in its services.
    event.preventDefault();
    void this.nav.forward('/live');
  }
}
