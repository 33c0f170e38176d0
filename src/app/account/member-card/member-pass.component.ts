import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';

import { DeviceStore, STORE_KEYS } from '../../core/device-store.service';
import { onEntries, screenRead } from '../../core/screen-read';
import { qrPicture } from './member-card';
import { RENEW_BEFORE_MS, StoredPass, parseStoredPass, passFromReply, validUntil } from './member-pass';

type PassView =
  | { kind: 'waiting' }
  | { kind: 'code'; pass: StoredPass; src: string }
  | { kind: 'offline' }
  | { kind: 'signed-out' }
  | { kind: 'none' };

/**
 * The member card's code: the pass the club site signed, so that a gate can tell it from a made-up one.
 * It is kept on the phone and shown without a connection while it is valid, and asked again when the card
 * is shown with less than an hour of it left. A site without passes (404) leaves the card without a code.
 */
@Component({
  selector: 'app-member-pass',
  template: `
    @let shown = view();
    @if (shown.kind === 'code') {
      <img [src]="shown.src" [alt]="'Código QR do sócio n.º ' + memberId()" width="240" height="240" />
      <p class="valid">{{ until(shown.pass.expires) }}</p>
    } @else if (shown.kind === 'offline') {
      <p>Ligue-se à internet para renovar o cartão.</p>
    } @else if (shown.kind === 'signed-out') {
      <p>Inicie sessão novamente para renovar o cartão.</p>
    }
    @if (drawFailed()) {
      <p>Não foi possível mostrar o código QR.</p>
    }
  `,
  // The code keeps a white ground with its quiet zone, and a fixed size a reader can find from afar.
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 240px;
    }
    img {
      display: block;
      width: 240px;
      height: 240px;
      background: #fff;
      border-radius: 8px;
    }
    p {
      margin: 8px 0 0;
      text-align: center;
    }
    .valid {
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberPassComponent {
  private readonly store = inject(DeviceStore);

  readonly memberId = input.required<string>();
  protected readonly view = signal<PassView>({ kind: 'waiting' });
  protected readonly drawFailed = signal(false);
  protected readonly until = validUntil;

  /** The member whose pass is due, anew each time it is: each value is one request. */
  private readonly due = signal<{ id: string } | undefined>(undefined);
  private readonly passRead = screenRead<unknown, { id: string }>({
    context: 'Member pass failed',
    background: true,
    initial: null,
    params: () => this.due(),
    request: (api, { id }) => api.get_member_pass(id),
    failed: (err) => {
      const status = err instanceof HttpErrorResponse ? err.status : 0;
      this.withoutFresh(this.askedFor(), status === 401 ? 'signed-out' : 'offline');
    },
    settled: () => {
      if (!untracked(this.passRead.failed)) this.take(this.askedFor(), untracked(this.passRead.value));
    },
  });

  constructor() {
    effect(() => {
      const id = this.memberId();
      untracked(() => this.show(id));
    });
    // The card is shown again each time its screen is entered: a pass near its end is renewed then.
    onEntries(() => this.show(this.memberId()), { first: false });
  }

  private stored(id: string): StoredPass | null {
    const pass = parseStoredPass(this.store.get(STORE_KEYS.pass));
    return pass?.ID === id ? pass : null;
  }

  private show(id: string): void {
    const kept = this.stored(id);
    const left = kept ? Date.parse(kept.expires) - Date.now() : 0;
    if (kept && left > 0) void this.draw(kept, id);
    if (kept && left > RENEW_BEFORE_MS) return;
    this.due.set({ id });
  }

  private askedFor(): string {
    return untracked(this.due)?.id ?? '';
  }

  /** The site's answer; a site without passes answers nothing (`null`): a card without a code. */
  private take(id: string, reply: unknown): void {
    const pass = passFromReply(reply, id);
    if (!pass) return this.withoutFresh(id, 'none');
    void this.store.set(STORE_KEYS.pass, JSON.stringify(pass));
    void this.draw(pass, id);
  }

  /** No new pass: the kept one while it is valid, otherwise what is missing. */
  private withoutFresh(id: string, missing: 'none' | 'offline' | 'signed-out'): void {
    if (id !== this.memberId()) return;
    const kept = this.stored(id);
    if (kept && Date.parse(kept.expires) > Date.now()) return;
    this.view.set({ kind: missing });
  }

  private async draw(pass: StoredPass, id: string): Promise<void> {
    try {
      const src = await qrPicture(pass.pass);
      if (id === this.memberId()) this.view.set({ kind: 'code', pass, src });
      this.drawFailed.set(false);
    } catch (err) {
      console.error('Could not draw the member QR code', err);
      this.drawFailed.set(true);
    }
  }
}
