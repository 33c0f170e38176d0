import { Component, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLoading } from '@ionic/angular/ion-loading';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';

import { SideMenuComponent } from './side-menu/side-menu.component';

import { ExternalLinkService } from '../core/external-link.service';
import { FirstScreen } from '../core/first-screen';
import { LoadingService } from '../core/loading.service';
import { SignInService } from '../core/sign-in.service';
import { ToastService } from '../core/toast.service';
import { APP_SETTINGS } from '../core/settings';

/** When the split pane shows the menu beside the screen (Ionic's `lg` breakpoint). */
const SPLIT_PANE_QUERY = '(min-width: 992px)';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonLoading, IonRouterOutlet, SideMenuComponent],
})
export class AppComponent {
  private readonly signIn = inject(SignInService);
  private readonly links = inject(ExternalLinkService);
  private readonly settings = inject(APP_SETTINGS);

  protected readonly loading = inject(LoadingService);

  readonly logo = 'assets/img/logo.png';
  protected readonly signedIn = this.signIn.signedIn;
  private readonly firstScreen = inject(FirstScreen);
  /**
   * The menu entries are hidden on a phone, so they are drawn when the menu first opens, or at once
   * where the menu stands beside the screen (a wide window): drawing them with the first screen
   * would lengthen its tasks for a list nobody sees yet.
   */
  protected readonly menuWanted = signal(matchMedia(SPLIT_PANE_QUERY).matches);
  protected readonly firstScreenDone = this.firstScreen.done;
  protected readonly actions = {
    standings: () => void this.links.open(this.settings.standingsUrl),
    logout: () => void this.logout(),
  };

  constructor() {
    const toasts = inject(ToastService);
    void this.firstScreen
      .settled()
      .then(() => toasts.preload())
      .catch((err: unknown) => console.error('Toast code failed to load', err));
    void inject(Platform)
      .ready()
      .then(() => this.showNativeChrome());
  }

  protected openMenu(): void {
    this.menuWanted.set(true);
  }

  /** A window made wide enough shows the menu beside the screen. */
  protected paneVisible(visible: boolean): void {
    if (visible) this.menuWanted.set(true);
  }

  logout(): Promise<boolean> {
    return this.signIn.leave();
  }

  /** Status bar below the app and splash hidden; there is neither in a browser. */
  private async showNativeChrome(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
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
