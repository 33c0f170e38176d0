/*
 * Draws a button that turns a match into a calendar file and opens it. The start time read from
 * the match decides whether the button shows at all, and a tap reads it again before building the
 * file. A busy flag disables the button meanwhile, and a failure ends in a toast.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { calendarOutline } from 'ionicons/icons';

import { ToastService } from '../../core/toast.service';
import { Match } from '../../core/records';
import { ButtonFill, SmallButtonComponent } from '../small-button/small-button.component';
import { openCalendarFile } from './calendar-file';
import { matchCalendar, matchFileName, matchStart } from './match-event';

export const CALENDAR_FAILED = 'Não foi possível adicionar o jogo ao calendário.';

/** "Adicionar ao calendário" for a coming match; shown only when its date and time can be read. */
@Component({
  selector: 'app-add-to-calendar-button',
  template: `
    @if (start() !== null) {
      <app-small-button [icon]="icon" [fill]="fill()" [color]="color()" [disabled]="busy()" (pressed)="add()">
        Adicionar ao calendário
      </app-small-button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SmallButtonComponent],
})
export class AddToCalendarButtonComponent {
  private readonly toasts = inject(ToastService);

  readonly match = input.required<Match>();
  readonly fill = input<ButtonFill>('outline');
  readonly color = input('primary');

  /**
   * Recomputed only when the match changes, because the clock is not a signal.
   */
  protected readonly start = computed(() => matchStart(this.match(), new Date()));
  protected readonly busy = signal(false);
  protected readonly icon = calendarOutline;

  protected async add(): Promise<void> {
    const match = this.match();
    // Read again at the tap: the screen may have stayed open across a new year.
    const start = matchStart(match, new Date());
    // The busy check also stops a second tap that lands before the disabled state is drawn.
    if (start === null || this.busy()) return;
    this.busy.set(true);
    try {
      // The calendar text is awaited first, so nothing opens if building it fails.
      await openCalendarFile(matchFileName(match, start), await matchCalendar(match, start));
    } catch (err) {
      console.error('Could not add the match to the calendar', err);
      this.toasts.error(CALENDAR_FAILED);
    } finally {
      this.busy.set(false);
    }
  }
}
