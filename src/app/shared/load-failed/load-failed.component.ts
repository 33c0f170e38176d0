import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { NavigationService } from '../../core/navigation.service';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar. Verifique a ligação.';

export { SERVICE_UNAVAILABLE, SHOP_CLOSED } from '../../core/site-failure';

/** What each kind of single record says when the site has none by that ID, and where it leads. */
export const RECORD_MISSING = {
  article: { text: 'Esta notícia não existe ou foi retirada.', label: 'Ver as notícias', path: '/news' },
  product: { text: 'Este produto não existe ou foi retirado.', label: 'Ver a loja', path: '/products' },
  player: { text: 'Este jogador não foi encontrado.', label: 'Ver o plantel', path: '/games' },
} as const;

export type RecordKind = keyof typeof RECORD_MISSING;

/**
 * Stands in for content that could not be read, so that no connection never looks like an empty
 * club; the button asks again. With `missing`, the site has no such record (an old link, a
 * withdrawn product): asking again cannot help, so it offers the list the record came from. With
 * `unavailable`, the site has no such service at all: nothing on the phone can help, so it only says so.
 */
@Component({
  selector: 'app-load-failed',
  template: `
    @if (unavailable()) {
      <p class="text" role="status">{{ unavailable() }}</p>
    } @else if (missingRecord(); as record) {
      <p class="text" role="status">{{ record.text }}</p>
      <ion-button fill="outline" (click)="openList(record.path)">{{ record.label }}</ion-button>
    } @else {
      <p class="text" role="alert">{{ text() }}</p>
      <ion-button fill="outline" (click)="retry.emit()">Tentar de novo</ion-button>
    }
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
  private readonly navigation = inject(NavigationService);

  /** What failed, for content other than a screen's own (the country list of a form). */
  readonly text = input<string>(LOAD_FAILED_TEXT);
  /** The record the site does not have, when that is why the read failed. */
  readonly missing = input<RecordKind | null>(null);
  /** What to say when the site does not offer the service the read asked for; empty when it does. */
  readonly unavailable = input('');
  /** The supporter asks for the screen's content again. */
  readonly retry = output<void>();

  protected readonly missingRecord = computed(() => {
    const kind = this.missing();
    return kind ? RECORD_MISSING[kind] : null;
  });

  protected openList(path: string): void {
    void this.navigation.forward(path);
  }
}
