import { DestroyRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NavigationService } from '../core/navigation.service';
import { LiveGame, alertFor } from './live-game';
import { LiveGameService } from './live-game.service';

export const NOTIFICATIONS_OFF = 'As notificações estão desligadas neste dispositivo.';

/** The page a tapped alert opens: the Angular service worker reads this from the notification's data. */
const OPEN_LIVE = { onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: '/live' } } };

/** A stable number for a notification of the phone's, from its text key. */
function notificationId(key: string): number {
  let hash = 0;
  for (const char of key) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return Math.abs(hash) || 1;
}

/**
 * "Seguir o jogo": while followed, each new goal, the kick-off, half-time and the final whistle raise a
 * notification, on a phone through its local notifications, in a browser through the service worker,
 * so that a tap opens `live`. Events already there when following starts raise nothing.
 */
@Injectable({ providedIn: 'root' })
export class LiveAlertsService {
  private readonly live = inject(LiveGameService);
  private readonly nav = inject(NavigationService);

  readonly following = signal(false);
  /** Why following could not start, shown beside the switch. */
  readonly refusal = signal('');
  /** `<match ID>:<event id>` of every event already alerted or already there. */
  private readonly known = new Set<string>();
  private tapsHeard = false;

  constructor() {
    // Followed, the match is asked on every screen, not only on those that show it.
    this.live.keepAsking(this.following, inject(DestroyRef));
    effect(() => {
      const game = this.live.game();
      if (!game || !this.following()) return;
      untracked(() => this.alertNew(game));
    });
  }

  async setFollowing(on: boolean): Promise<void> {
    if (!on) {
      this.following.set(false);
      return;
    }
    this.refusal.set('');
    // What is there when the supporter switches on is old news; a goal that comes while the phone
    // asks for permission is not.
    const game = this.live.game();
    if (game) for (const event of game.events) this.known.add(`${game.ID}:${event.id}`);
    const granted = await this.askPermission();
    if (!granted) {
      this.following.set(false);
      this.refusal.set(NOTIFICATIONS_OFF);
      return;
    }
    this.following.set(true);
  }

  private alertNew(game: LiveGame): void {
    for (const event of game.events) {
      const key = `${game.ID}:${event.id}`;
      if (this.known.has(key)) continue;
      this.known.add(key);
      const alert = alertFor(game, event);
      if (alert) void this.show(key, alert.title, alert.body);
    }
  }

  private async askPermission(): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        const { display } = await LocalNotifications.requestPermissions();
        if (display === 'granted') void this.hearTaps();
        return display === 'granted';
      }
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    } catch (err) {
      console.error('Could not ask for notifications', err);
      return false;
    }
  }

  private async hearTaps(): Promise<void> {
    if (this.tapsHeard) return;
    this.tapsHeard = true;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const route: unknown = action.notification.extra?.route;
      if (typeof route === 'string') void this.nav.forward(route);
    });
  }

  private async show(key: string, title: string, body: string): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        await LocalNotifications.schedule({
          notifications: [{ id: notificationId(key), title, body, extra: { route: '/live' } }],
        });
        return;
      }
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(title, {
          body,
          tag: key,
          icon: 'assets/img/logo.png',
          data: OPEN_LIVE,
        });
      } else {
        // No service worker (a development build): the page's own notification, which a tap brings back.
        new Notification(title, { body, tag: key, icon: 'assets/img/logo.png' });
      }
    } catch (err) {
      console.error('Could not show the notification', err);
    }
  }
}
