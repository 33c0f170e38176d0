/*
 * Shows a fixed message inside the shared screen frame, with a single button that leads to the
 * home screen through the navigation service. The page reads nothing from the route, so it looks
 * the same for whatever address led to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { NavigationService } from '../../core/navigation.service';
import { SCREEN_FRAME } from '../../shared/screen-frame';

/** Any address the app has no screen for: said plainly, with the header and Tab bar as everywhere. */
@Component({
  selector: 'app-not-found',
  template: `
    <app-page-header />
    <ion-content class="with-tabbar">
      <section class="not-found">
        <h1>Página não encontrada</h1>
        <ion-button (click)="goHome()">Ir para o início</ion-button>
      </section>
    </ion-content>
    <app-footer />
  `,
  styles: `
    @use '../../shared/style/message-card';

    .not-found {
      @include message-card.host;
      margin-top: 24px;
    }
    h1 {
      margin: 0 0 16px;
      font-size: 1.2rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_FRAME, IonButton],
})
export class NotFoundPage {
  private readonly navigation = inject(NavigationService);

  protected goHome(): void {
    // A root move starts a new page stack in Ionic, so the home screen does not sit on top of this
    // one.
    void this.navigation.root('/home');
  }
}
