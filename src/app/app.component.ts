/*
 * Runs the app's shell: it picks the menu entries for the current sign-in state, carries out the
 * ones that are actions, and adjusts the native status bar and splash screen. The sign-in flag
 * lives in a signal filled from the sign-in service at construction and read again when a
 * login-state event arrives. The menu is filtered from that signal, so a sign-in or sign-out shows
 * up in it only after such an event; logging out here does not touch the signal itself.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { grid, list, logIn, logOut, newspaper, people, shirt, ticket } from 'ionicons/icons';

import { GlobalEventService, LOGIN_STATE_EVENT } from './service/events.service';
import { ExternalLinkService } from './service/external-link.service';
import { SignInService } from './service/sign-in.service';
import { APP_SETTINGS } from './service/settings';

/** Who sees a menu entry. */
type Audience = 'all' | 'signed-in' | 'signed-out';

/**
 * An entry in the menu table carries either a route or an action. Only actions are handled by
 * run(), so an entry with just a route passes through it without effect.
 */
interface MenuEntry {
  label: string;
  icon: string;
  audience: Audience;
  route?: string;
  action?: 'standings' | 'logout';
}

const MENU: readonly MenuEntry[] = [
  { label: 'NOTÍCIAS', icon: 'newspaper', audience: 'all', route: '/news' },
  { label: 'CLASSIFICAÇÃO', icon: 'list', audience: 'all', action: 'standings' },
  { label: 'PLANTEL', icon: 'grid', audience: 'signed-in', route: '/games' },
  { label: 'BILHETES', icon: 'ticket', audience: 'signed-in', route: '/ticket' },
  { label: 'PRODUTOS', icon: 'shirt', audience: 'all', route: '/products' },
  { label: 'ASSOCIADOS', icon: 'people', audience: 'all', route: '/associates' },
  { label: 'BENEFÍCIOS', icon: 'newspaper', audience: 'all', route: '/benefits' },
  { label: 'Conecte-se', icon: 'log-in', audience: 'signed-out', route: '/login' },
  { label: 'Sair', icon: 'log-out', audience: 'signed-in', action: 'logout' },
];

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly signIn = inject(SignInService);
  private readonly links = inject(ExternalLinkService);
  private readonly settings = inject(APP_SETTINGS);

  readonly logo = 'assets/img/logo.png';
  /** The stored sign-in flag as last read; any non-empty text counts as signed in. */
  readonly logined_status = signal(this.signIn.status());

  constructor() {
    // The icons are registered under camelCase keys, and ionicons resolves logIn and logOut from
    // the log-in and log-out names used in the menu table. An icon added to the table must be
    // registered here too.
    addIcons({ newspaper, list, grid, ticket, shirt, people, logIn, logOut });
    void inject(Platform)
      .ready()
      .then(() => this.showNativeChrome());
    // Both inject calls run synchronously in the constructor, as Angular requires; the DestroyRef
    // then ends the subscription together with the component.
    inject(GlobalEventService)
      .getObservable()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((value) => {
        if (value === LOGIN_STATE_EVENT) this.logined_status.set(this.signIn.status());
      });
  }

  protected entries(): MenuEntry[] {
    const signedIn = this.logined_status() !== '';
    // The inner comparison tells whether the entry wants a signed-in user, and the entry stays
    // when that equals the actual state. Signed out, 'signed-out' gives false === false and is
    // kept while 'signed-in' gives true === false and is dropped: six entries remain, against
    // eight when signed in.
    return MENU.filter((entry) => entry.audience === 'all' || (entry.audience === 'signed-in') === signedIn);
  }

  protected run(entry: MenuEntry): void {
    if (entry.action === 'standings') void this.links.open(this.settings.standingsUrl);
    if (entry.action === 'logout') void this.logout();
  }

  logout(): Promise<boolean> {
    return this.signIn.signOut();
  }

  /** Status bar below the app and splash hidden; there is neither in a browser. */
  private async showNativeChrome(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // The constructor discards this promise, so a failed import or plugin call is logged here
    // rather than surfacing as an unhandled rejection.
    try {
      const [{ StatusBar }, { SplashScreen }] = await Promise.all([
        import('@capacitor/status-bar'),
        import('@capacitor/splash-screen'),
      ]);
      await StatusBar.show();
      await StatusBar.setOverlaysWebView({ overlay: false });
      await SplashScreen.hide();
    } catch (err) {
      console.error('Could not set up the status bar or splash screen', err);
    }
  }
}
