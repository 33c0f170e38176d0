import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/** The three navigation moves of the app. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);

  /** Replaces the history with the given screen. */
  root(url: string): Promise<boolean> {
    return this.nav.navigateRoot(url);
  }

  /** Opens a screen, or brings back the one already open for the same path. */
  forward(url: string, queryParams?: Record<string, string | number>): Promise<boolean> {
    return this.nav.navigateForward(url, queryParams ? { queryParams } : undefined);
  }

  /**
   * A move of the Tab bar: opens the screen as `forward` does, at once, as a phone's tab bar
   * switches; a screen opened from within another slides in.
   */
  tab(url: string): Promise<boolean> {
    return this.nav.navigateForward(url, { animated: false });
  }

  /** Closes the top screen; a screen opened directly by its address goes back to the home screen. */
  back(outlet: IonRouterOutlet | null): void {
    if (outlet?.canGoBack()) this.nav.back();
    else void this.nav.navigateRoot('/home');
  }
}
