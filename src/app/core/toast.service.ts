import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Short messages at the bottom of the screen that go away on their own after a second. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  /** A server's success message. */
  info(message: string): void {
    void this.show(message, 'dark');
  }

  /** A refusal or a failure. */
  error(message: string): void {
    void this.show(message, 'danger');
  }

  private async show(message: string, color: 'dark' | 'danger'): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 1000, position: 'bottom', color });
      await toast.present();
    } catch (err) {
      console.error('Toast failed', err);
    }
  }
}
