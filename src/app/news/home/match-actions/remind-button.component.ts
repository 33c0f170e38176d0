import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { alarmOutline } from 'ionicons/icons';

import { ToastService } from '../../../core/toast.service';
import { Match } from '../../../core/records';
import { REMINDER_TEXT, matchStart, matchTitle } from '../../../shared/calendar/match-event';
import { clockTime } from '../../../shared/text/clock-time';
import { ButtonFill, SmallButtonComponent } from '../../../shared/small-button/small-button.component';

export const REMINDER_LEAD_MS = 60 * 60 * 1000;
export const NOTIFICATIONS_REFUSED = 'As notificações estão desligadas neste dispositivo.';
export const REMINDER_FAILED = 'Não foi possível marcar o lembrete.';

/** The phone's notification number for a match's reminder: the same match replaces its own. */
export function reminderId(match: Match, start: number): number {
  const id = Number(match['ID']);
  return Number.isSafeInteger(id) && id > 0 && id < 2 ** 31 ? id : Math.floor(start / 60_000) % 2 ** 31;
}

/**
 * "Lembrar-me": a local notification of the phone's an hour before kick-off. Phones only (a web page
 * cannot wake itself; there the calendar file carries the reminder), and only while that hour is ahead.
 */
@Component({
  selector: 'app-remind-button',
  template: `
    @if (remindAt() !== null) {
      <app-small-button
        [icon]="icon"
        [fill]="fill()"
        [color]="color()"
        [disabled]="busy()"
        (pressed)="remind()"
      >
        Lembrar-me
      </app-small-button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SmallButtonComponent],
})
export class RemindButtonComponent {
  private readonly toasts = inject(ToastService);

  readonly match = input.required<Match>();
  readonly fill = input<ButtonFill>('outline');
  readonly color = input('primary');

  protected readonly remindAt = computed(() => reminderTime(this.match(), Date.now()));
  protected readonly busy = signal(false);
  protected readonly icon = alarmOutline;

  protected async remind(): Promise<void> {
    const match = this.match();
    const at = reminderTime(match, Date.now());
    if (at === null || this.busy()) return;
    this.busy.set(true);
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      const { display } = await LocalNotifications.requestPermissions();
      if (display !== 'granted') {
        this.toasts.error(NOTIFICATIONS_REFUSED);
        return;
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id: reminderId(match, at + REMINDER_LEAD_MS),
            title: matchTitle(match),
            body: REMINDER_TEXT,
            schedule: { at: new Date(at), allowWhileIdle: true },
          },
        ],
      });
      this.toasts.info(`Lembrete marcado para as ${clockTime(at)}.`);
    } catch (err) {
      console.error('Could not schedule the reminder', err);
      this.toasts.error(REMINDER_FAILED);
    } finally {
      this.busy.set(false);
    }
  }
}

/** When the reminder rings, or null when the match's time cannot be read or that hour has begun. */
export function reminderTime(match: Match, now: number): number | null {
  const start = matchStart(match, new Date(now));
  if (start === null) return null;
  const at = start - REMINDER_LEAD_MS;
  return at > now ? at : null;
}
