import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ViewContainerRef,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';

import { FirstScreen } from '../../../core/first-screen';
import { Match } from '../../../core/records';
import type { MatchActionsComponent } from './match-actions.component';

/**
 * Where a slide's buttons go. Their code (and the calendar and share code behind them) is not
 * needed to show the slides, so it loads once the first screen is complete.
 */
@Component({
  selector: 'app-match-actions-slot',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MatchActionsSlotComponent {
  readonly match = input.required<Match>();

  private readonly actions = signal<ComponentRef<MatchActionsComponent> | null>(null);

  constructor() {
    const place = inject(ViewContainerRef);
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    inject(FirstScreen)
      .settled()
      .then(() => import('./match-actions.component'))
      .then(({ MatchActionsComponent }) => {
        if (!gone) this.actions.set(place.createComponent(MatchActionsComponent));
      })
      .catch((err: unknown) => console.error('Match buttons failed to load', err));
    effect(() => this.actions()?.setInput('match', this.match()));
  }
}
