import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** A toast controller at hand from the start (the unit tests give their fake one this way). */
export const TOAST_CONTROLLER = new InjectionToken<ToastController>('toast controller');

/** The shortest time a message stays: long enough to look up from the keyboard and read it. */
export const TOAST_MIN_MS = 4000;
/** The longest: a message that needs more than this is closed by hand or goes. */
export const TOAST_MAX_MS = 10000;
/** Characters read in the shortest time, and the time each further one adds. */
const READ_AT_ONCE = 40;
const MS_PER_CHARACTER = 60;

/**
 * The shell's mark of the Tab bar's place (`#toast-anchor`, fixed at the foot of the window): a
 * message sits above it, so that the supporter can still move on while it is there, also on the
 * screen a message follows the supporter to.
 */
export const TOAST_ANCHOR = 'toast-anchor';

/** How long a message stays on screen: four seconds, more for a long one, never past ten. */
export function toastDuration(message: string): number {
  const extra = Math.max(0, [...message].length - READ_AT_ONCE) * MS_PER_CHARACTER;
  return Math.min(TOAST_MAX_MS, TOAST_MIN_MS + extra);
}

/**
 * Short messages at the bottom of the screen, each with "Fechar", that stay long enough to read.
 * A new message takes the place of the one shown, which would otherwise sit half under it. The
 * toast's code is not part of the first screen: the shell loads it once that screen is complete,
 * so that a failure later (a lost connection) can still be told.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller = inject(TOAST_CONTROLLER, { optional: true }) ?? undefined;
  private loading?: Promise<ToastController>;
  private shown?: HTMLIonToastElement;

  /** A server's success message. */
  info(message: string): void {
    void this.show(message, 'dark');
  }

  /** A refusal or a failure. */
  error(message: string): void {
    void this.show(message, 'danger');
  }

  /** Loads the toast's code; a failed load is tried again by the next call. */
  preload(): Promise<ToastController> {
    this.loading ??= import('@ionic/angular/toast-controller').then(
      ({ ToastController }) => (this.controller = this.injector.get(ToastController)),
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }

  private async show(message: string, color: 'dark' | 'danger'): Promise<void> {
    try {
      // Once loaded, the toast is asked for at once, in the same task as the message.
      const toasts = this.controller ?? (await this.preload());
      const toast = await toasts.create({
        message,
        duration: toastDuration(message),
        position: 'bottom',
        positionAnchor: TOAST_ANCHOR,
        color,
        buttons: [{ text: 'Fechar', role: 'cancel' }],
      });
      const previous = this.shown;
      this.shown = toast;
      void previous?.dismiss();
      await toast.present();
    } catch (err) {
      console.error('Toast failed', err);
    }
  }
}
