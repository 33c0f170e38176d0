import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Match } from '../../../core/records';
import { AddToCalendarButtonComponent } from '../../../shared/calendar/add-to-calendar-button.component';
import { matchShareText, matchTitle } from '../../../shared/calendar/match-event';
import { ShareButtonComponent } from '../../../shared/share/share-button.component';

/** A coming match's buttons: into the calendar, and shared as the home screen, where it shows. */
@Component({
  selector: 'app-match-actions',
  template: `
    <app-add-to-calendar-button [match]="match()" fill="solid" color="light" />
    <app-share-button
      [title]="title(match())"
      [text]="text(match())"
      path="home"
      fill="solid"
      color="light"
    />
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
  imports: [AddToCalendarButtonComponent, ShareButtonComponent],
})
export class MatchActionsComponent {
  readonly match = input.required<Match>();

  protected readonly title = matchTitle;
  protected readonly text = matchShareText;
}
