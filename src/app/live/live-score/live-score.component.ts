/*
 * Draws the score header of one match from its inputs alone, fetching nothing. The match passes
 * through scoreLine and stateWords into computed texts, and one team template is drawn twice, for
 * home and away. Its parent must hand over a new match object for the header to change, since
 * altering the old one in place notifies no signal.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { PictureAreaComponent } from '../../shared/picture/picture-area.component';
import { clockTime } from '../../shared/text/clock-time';
import { LiveGame, scoreLine, stateWords } from '../live-game';

/** Both crests and names, the score and the state of the match; with `ground`, where it is played. */
@Component({
  selector: 'app-live-score',
  template: `
    <div class="row">
      <ng-container *ngTemplateOutlet="team; context: { $implicit: game().home }" />
      <div class="middle">
        <span class="score">{{ score() }}</span>
        <span class="state">{{ state().main }}</span>
        @if (state().tag) {
          <span class="tag">{{ state().tag }}</span>
        }
      </div>
      <ng-container *ngTemplateOutlet="team; context: { $implicit: game().away }" />
    </div>
    <ng-template #team let-side>
      <div class="team">
        <app-picture-area class="crest" fit="contain" [tint]="false" [src]="side.logo" [alt]="side.name" />
        <span class="name">{{ side.name }}</span>
      </div>
    </ng-template>
    @if (showGround() && game().ground) {
      <p class="ground">{{ game().ground }}</p>
    }
    @if (staleSince(); as since) {
      <p class="stale" role="status">Sem ligação. Última actualização às {{ since }}.</p>
    }
  `,
  styleUrl: 'live-score.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureAreaComponent, NgTemplateOutlet],
})
export class LiveScoreComponent {
  readonly game = input.required<LiveGame>();
  readonly showGround = input(false);
  /** When the site could not be reached: the time of the state shown. */
  readonly updatedAt = input<number | null>(null);
  /**
   * Shows nothing by itself: the notice also needs a time in `updatedAt`.
   */
  readonly unreachable = input(false);

  protected readonly score = computed(() => scoreLine(this.game()));
  protected readonly state = computed(() => stateWords(this.game()));
  /**
   * The template tests this text itself, so an empty one hides the notice. The time is compared
   * with null, not tested for truth, so 0 would count as a time.
   */
  protected readonly staleSince = computed(() => {
    const at = this.updatedAt();
    return this.unreachable() && at !== null ? clockTime(at) : '';
  });
}
