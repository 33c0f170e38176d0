import { HttpErrorResponse } from '@angular/common/http';
import { inject, signal } from '@angular/core';
import { Observable, finalize } from 'rxjs';

import { LoadingService } from '../../core/loading.service';
import { NavigationService } from '../../core/navigation.service';
import { UserRecord, WriteReply } from '../../core/records';
import { isWriteSuccess, replyMessage } from '../../core/replies';
import { RequestLog } from '../../core/request-log.service';
import { SESSION_EXPIRED, SignInService } from '../../core/sign-in.service';
import { unavailableText } from '../../core/site-failure';
import { ToastService } from '../../core/toast.service';

/** What the user is told when a request gets no usable answer; the form is kept for another try. */
export const SEND_FAILED = {
  login: 'Não foi possível entrar. Verifique a ligação e tente novamente.',
  register: 'Não foi possível concluir a inscrição. Verifique a ligação e tente novamente.',
  update: 'Não foi possível atualizar os dados. Verifique a ligação e tente novamente.',
  delete: 'Não foi possível eliminar a conta. Verifique a ligação e tente novamente.',
  countries: 'Não foi possível carregar a lista de países. Verifique a ligação e tente novamente.',
  order: 'Não foi possível enviar a encomenda. Verifique a ligação e tente novamente.',
  logout: 'Não foi possível terminar as sessões. Verifique a ligação e tente novamente.',
} as const;

export type SendKind = keyof typeof SEND_FAILED;

/** The writes that act on a member's account and carry the member's session. */
const MEMBER_WRITES: ReadonlySet<SendKind> = new Set(['order', 'update', 'delete', 'logout']);

export interface WriteOptions {
  /** No success toast. */
  quiet?: boolean;
  /** Shown for a refusal that comes without a text of its own. */
  refusedText?: string;
  /**
   * Runs when the site refused the member's session, before the member is signed out and sent to
   * the login screen: the screen keeps what was typed for when the member is back.
   */
  sessionEnded?: () => void;
}

/**
 * One request at a time per form screen: a second tap while a send is out sends nothing.
 * The overlay shows while it runs; a failure is logged and told to the user, and the form is
 * left as it was. A site that does not offer the endpoint at all says so instead of blaming the
 * connection. A member's write whose session the site refuses (HTTP 401) signs the member out,
 * keeping the cart, and opens the login screen.
 * Built in a screen's field initialiser, where it takes the services it needs itself.
 */
export class SingleSend {
  readonly busy = signal(false);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(RequestLog);
  private readonly signIn = inject(SignInService);
  private readonly navigation = inject(NavigationService);

  /** Starts the request unless one is out; false when it was not started. */
  send<T>(
    kind: SendKind,
    request: Observable<T>,
    onReply: (reply: T) => void,
    sessionEnded?: () => void,
  ): boolean {
    if (this.busy()) return false;
    this.busy.set(true);
    request
      .pipe(
        this.loading.during(),
        finalize(() => this.busy.set(false)),
      )
      .subscribe({
        next: onReply,
        error: (err: unknown) => {
          this.log.failed(`Request failed (${kind})`, err);
          const envelope = errorEnvelope(err, kind);
          if (MEMBER_WRITES.has(kind) && err instanceof HttpErrorResponse && err.status === 401) {
            this.toasts.error(envelope || SESSION_EXPIRED);
            sessionEnded?.();
            void this.signIn.endExpiredSession();
            return;
          }
          this.toasts.error(unavailableText(err) || envelope || SEND_FAILED[kind]);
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
    options: WriteOptions = {},
  ): boolean {
    return this.send(
      kind,
      request,
      (reply) => {
        if (!isWriteSuccess(reply)) {
          this.refused(kind, replyMessage(reply), options.refusedText);
          return;
        }
        const message = replyMessage(reply);
        if (message && !options.quiet) this.toasts.info(message);
        done(reply);
      },
      options.sessionEnded,
    );
  }

  /**
   * The sign-in of an accepted login or registration: stores the member and the reply's session,
   * then opens the screen left when the last session ended (its form kept as typed), or `fallback`.
   */
  signInAndGo(user: UserRecord, reply: unknown, fallback: string): void {
    const next = this.signIn.takeResumeUrl(fallback);
    this.signIn.signIn(user, { token: replyToken(reply), device: replyDevice(reply) });
    void this.navigation.forward(next);
  }

  /** The site's refusal text, or ours when it sent none. */
  refused(kind: SendKind, message: string, fallback: string = SEND_FAILED[kind]): void {
    this.toasts.error(message || fallback);
  }
}

/**
 * The site's own text when it refused with an error status but still answered in its reply
 * envelope (a refused session, too many sign-in attempts); empty for anything else, such as the
 * server's own error pages, whose texts are not for the supporter.
 */
function errorEnvelope(err: unknown, kind: SendKind): string {
  if (!(err instanceof HttpErrorResponse)) return '';
  const body: unknown = err.error;
  if (!body || typeof body !== 'object' || 'statusCode' in body) return '';
  // A sign-in refused at a limit may answer in either envelope.
  if (kind === 'login' && 'status' in body) return replyMessage(body, 'msg');
  return 'code' in body ? replyMessage(body) : '';
}

/** The reply's session token, when it carries one. */
export function replyToken(reply: unknown): string | null {
  const token = (reply as { token?: unknown } | null)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The reply's device token, when it carries one that looks like the site's (base64url). */
export function replyDevice(reply: unknown): string | null {
  const device = (reply as { device?: unknown } | null)?.device;
  return typeof device === 'string' && /^[A-Za-z0-9_-]{16,256}$/.test(device) ? device : null;
}

/** The reply's User record when it carries one that can be stored. */
export function replyUser(reply: unknown): UserRecord | null {
  const user = (reply as { user?: unknown } | null)?.user;
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as UserRecord) : null;
}
