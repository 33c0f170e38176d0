import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { NavigationService } from '../../core/navigation.service';

/** What each kind of single record says when the site has none by that ID, and where it leads. */
export const RECORD_MISSING = {
  article: { text: 'Esta notícia não existe ou foi retirada.', label: 'Ver as notícias', path: '/news' },
  product: { text: 'Este produto não existe ou foi retirado.', label: 'Ver a loja', path: '/products' },
  player: { text: 'Este jogador não foi encontrado.', label: 'Ver o plantel', path: '/games' },
} as const;

export type RecordKind = keyof typeof RECORD_MISSING;

/**
 * Stands in for a record the site does not have (an old link, a withdrawn product): asking again
 * cannot help, so it offers the list the record would have come from.
 */
@Component({
  selector: 'app-record-missing',
  template: `
    <p class="text" role="status">{{ missing().text }}</p>
    <ion-button fill="outline" (click)="openList()">{{ missing().label }}</ion-button>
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
export class RecordMissingComponent {
  private readonly navigation = inject(NavigationService);

  readonly kind = input.required<RecordKind>();
  protected readonly missing = computed(() => RECORD_MISSING[this.kind()]);

  protected openList(): void {
    void this.navigation.forward(this.missing().path);
  }
}
