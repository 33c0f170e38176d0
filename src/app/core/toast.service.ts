import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** A toast controller at hand from the start (the unit tests give their fake one this way). */
export const TOAST_CONTROLLER = new InjectionToken<ToastController>('toast controller');

/**
 * Short messages at the bottom of the screen that go away on their own after a second. The toast's
 * code is not part of the first screen: the shell loads it once that screen is complete, so that a
 * failure later (a lost connection) can still be told.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller = inject(TOAST_CONTROLLER, { optional: true }) ?? undefined;
  private loading?: Promise<ToastController>;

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
      const toast = await toasts.create({ message, duration: 1000, position: 'bottom', color });
      await toast.present();
    } catch (err) {
      console.error('Toast failed', err);
    }
  }
}
