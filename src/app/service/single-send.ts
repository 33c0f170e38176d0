import { signal } from '@angular/core';
import { Observable, finalize } from 'rxjs';

import { ApiService } from './api.service';
import { UserRecord, WriteReply } from './records';
import { isWriteSuccess, replyMessage } from './replies';

/** What the user is told when a request gets no usable answer; the form is kept for another try. */
export const SEND_FAILED = {
  login: 'Não foi possível entrar. Verifique a ligação e tente novamente.',
  register: 'Não foi possível concluir a inscrição. Verifique a ligação e tente novamente.',
  update: 'Não foi possível atualizar os dados. Verifique a ligação e tente novamente.',
  delete: 'Não foi possível eliminar a conta. Verifique a ligação e tente novamente.',
  countries: 'Não foi possível carregar a lista de países. Verifique a ligação e tente novamente.',
  order: 'Não foi possível enviar a encomenda. Verifique a ligação e tente novamente.',
} as const;

export type SendKind = keyof typeof SEND_FAILED;

/**
 * One request at a time per form screen: a second tap while a send is out sends nothing.
 * The overlay shows while it runs; a failure is logged and told to the user, and the form is
 * left as it was.
 */
export class SingleSend {
  readonly busy = signal(false);

  constructor(private readonly api: ApiService) {}

  /** Starts the request unless one is out; false when it was not started. */
  send<T>(kind: SendKind, request: Observable<T>, onReply: (reply: T) => void): boolean {
    if (this.busy()) return false;
    this.busy.set(true);
    request
      .pipe(
        this.api.withLoading(),
        finalize(() => this.busy.set(false)),
      )
      .subscribe({
        next: onReply,
        error: (err: unknown) => {
          this.api.logError(`Request failed (${kind})`, err);
          this.api.errpresentToast(SEND_FAILED[kind]);
        },
      });
    return true;
  }

  /**
   * A send to a write endpoint: a refusal shows the site's text (or `refusedText` when it sent
   * none); a success shows its message (unless `quiet`) and then runs `done`.
   */
  write(
    kind: SendKind,
    request: Observable<WriteReply>,
    done: (reply: WriteReply) => void,
    options: { quiet?: boolean; refusedText?: string } = {},
  ): boolean {
    return this.send(kind, request, (reply) => {
      if (!isWriteSuccess(reply)) {
        this.refused(kind, replyMessage(reply), options.refusedText);
        return;
      }
      const message = replyMessage(reply);
      if (message && !options.quiet) this.api.presentToast(message);
      done(reply);
    });
  }

  /** The site's refusal text, or ours when it sent none. */
  refused(kind: SendKind, message: string, fallback: string = SEND_FAILED[kind]): void {
    this.api.errpresentToast(message || fallback);
  }
}

/** The reply's User record when it carries one that can be stored. */
export function replyUser(reply: unknown): UserRecord | null {
  const user = (reply as { user?: unknown } | null)?.user;
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as UserRecord) : null;
}
