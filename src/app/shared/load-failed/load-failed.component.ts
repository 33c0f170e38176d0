import { ChangeDetectionStrategy, Component, output } from '@angular/core';

import { MessageCardComponent } from '../message-card/message-card.component';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar. Verifique a ligação.';

/**
 * Stands in for content that could not be read, so that no connection never looks like an empty
 * club; the button asks again.
 */
@Component({
  selector: 'app-load-failed',
  template: `<app-message-card
    textRole="alert"
    [text]="text"
    action="Tentar de novo"
    (act)="retry.emit()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MessageCardComponent],
})
export class LoadFailedComponent {
  protected readonly text = LOAD_FAILED_TEXT;
  /** The supporter asks for the screen's content again. */
  readonly retry = output<void>();
}
