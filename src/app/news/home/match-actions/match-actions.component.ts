import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Match } from '../../../core/records';
import { AddToCalendarButtonComponent } from '../../../shared/calendar/add-to-calendar-button.component';
import { matchShareText, matchTitle } from '../../../shared/calendar/match-event';
import { ShareButtonComponent } from '../../../shared/share/share-button.component';
import { RemindButtonComponent } from './remind-button.component';

/** A coming match's buttons: into the calendar, shared as the home screen, where it shows, and on a phone a reminder. */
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
  /** A reminder needs the phone's own notifications; on the web the calendar file carries it. */
  protected readonly onPhone = Capacitor.isNativePlatform();

  protected readonly title = matchTitle;
  protected readonly text = matchShareText;
}
