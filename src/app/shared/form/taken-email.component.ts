import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { MonoTypeOperatorFunction, tap } from 'rxjs';

import { NavigationService } from '../../core/navigation.service';
import { isWriteSuccess, replyMessage } from '../../core/replies';

/** The site refused a new account because the e-mail address it was given has one already. */
export interface TakenEmail {
  /** The address as it was sent. */
  email: string;
  /** The site's own words. */
  message: string;
}

/** How the site says that the address has an account: "Já existe uma conta com este endereço…". */
const TAKEN = /j[áa] existe uma conta/i;

/** The site's text when it refused the address as taken; empty for any other reply. */
export function takenEmailMessage(reply: unknown): string {
  if (isWriteSuccess(reply)) return '';
  const message = replyMessage(reply);
  return TAKEN.test(message) ? message : '';
}

/**
 * Passes a write's reply on untouched, and tells `found` when the site refused the address
 * `email` as taken, in a reply or in an error status's envelope.
 */
export function watchTakenEmail<T>(
  email: string,
  found: (taken: TakenEmail) => void,
): MonoTypeOperatorFunction<T> {
  const check = (reply: unknown) => {
    const message = takenEmailMessage(reply);
    if (message) found({ email, message });
  };
  return tap<T>({
    next: check,
    error: (err: unknown) => {
      if (err instanceof HttpErrorResponse) check(err.error);
    },
  });
}

/**
 * Under the e-mail field: the site's word that the address has an account, with "Entrar", for as
 * long as the field holds that address. `returnTo` is the screen to come back to once signed in.
 */
@Component({
  selector: 'app-taken-email',
  template: `@if (shown(); as taken) {
    <p class="taken-email alert-danger" role="alert">
      {{ taken.message }}
      <ion-button size="small" fill="outline" color="primary" (click)="signIn()">Entrar</ion-button>
    </p>
  }`,
  styles: `
    .taken-email {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class TakenEmailComponent {
  private readonly navigation = inject(NavigationService);

  /** What the e-mail field holds now. */
  readonly value = input.required<string>();
  readonly taken = input<TakenEmail | null>(null);
  readonly returnTo = input<string | null>(null);

  protected readonly shown = computed(() => {
    const taken = this.taken();
    return taken && taken.email === this.value() ? taken : null;
  });

  protected signIn(): void {
    const returnTo = this.returnTo();
    void this.navigation.forward('/login', returnTo ? { volta: returnTo } : undefined);
  }
}
