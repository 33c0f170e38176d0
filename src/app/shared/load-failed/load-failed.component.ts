import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar. Verifique a ligação.';

/**
 * Stands in for content that could not be read, so that no connection never looks like an empty
 * club; the button asks again.
 */
@Component({
  selector: 'app-load-failed',
  template: `
    <p class="text" role="alert">{{ text }}</p>
    <ion-button fill="outline" (click)="retry.emit()">Tentar de novo</ion-button>
  `,
  styles: `
    @use '../style/message-card';

    :host {
      @include message-card.host;
    }
    .text {
      @include message-card.text;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class LoadFailedComponent {
  protected readonly text = LOAD_FAILED_TEXT;
  /** The supporter asks for the screen's content again. */
  readonly retry = output<void>();
}
