/*
 * Draws a match from its inputs alone: it asks for nothing and keeps no state of its own. The
 * score, state and stale line are computed from those inputs through the shared wording functions,
 * so they follow each new match the parent passes in. One team template serves both sides, with
 * the score or the starting time between them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { PictureAreaComponent } from '../../shared/picture/picture-area.component';
import { LiveGame, scoreLine, staleWords, stateWords } from '../live-game';

/** Both crests and names, the score and the state of the match; with `ground`, where it is played. */
@Component({
  selector: 'app-live-score',
  template: `
    <div class="row">
      <ng-container *ngTemplateOutlet="team; context: { $implicit: game().home }" />
      <div class="middle">
        @let words = state();
        @if (words.day) {
          <!-- Before kick-off: when it starts, and no score yet. -->
          <span class="score">{{ words.main }}</span>
          <span class="state">{{ words.day }}</span>
        } @else {
          <span class="score">{{ score() }}</span>
          <span class="state">{{ words.main }}</span>
          @if (words.tag) {
            <span class="tag">{{ words.tag }}</span>
          }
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
    @if (stale(); as stale) {
      <p class="stale" role="status">{{ stale }}</p>
    }
  `,
  styleUrl: 'live-score.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureAreaComponent, NgTemplateOutlet],
})
export class LiveScoreComponent {
  readonly game = input.required<LiveGame>();
  /**
   * Even when true, the line appears only if the match has a ground to name.
   */
  readonly showGround = input(false);
  /** When the site could not be reached: the time of the state shown. */
  readonly updatedAt = input<number | null>(null);
  /**
   * Has no visible effect while `updatedAt` is null, as there is no time to tell.
   */
  readonly unreachable = input(false);

  protected readonly score = computed(() => scoreLine(this.game()));
  /**
   * A non-empty `day` is what makes the template show the starting time in place of the score;
   * `stateWords` fills it only before kick-off.
   */
  protected readonly state = computed(() => stateWords(this.game()));
  protected readonly stale = computed(() => staleWords(this.updatedAt(), this.unreachable()));
}
