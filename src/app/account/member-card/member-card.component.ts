import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';

import { UserRecord } from '../../core/records';
import { memberCard, memberQrText, qrPicture } from './member-card';

/**
 * The digital member card: drawn from the stored member record alone, so it shows at the gate
 * without a connection.
 */
@Component({
  selector: 'app-member-card',
  templateUrl: 'member-card.component.html',
  styleUrl: 'member-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberCardComponent {
  readonly user = input<UserRecord | null>(null);

  protected readonly card = computed(() => memberCard(this.user()));
  protected readonly qr = signal<{ id: string; src: string } | null>(null);
  protected readonly failed = signal(false);

  constructor() {
    effect(() => {
      const id = this.card()?.id;
      if (!id || this.qr()?.id === id) return;
      this.failed.set(false);
      qrPicture(memberQrText(id)).then(
        (src) => {
          if (this.card()?.id === id) this.qr.set({ id, src });
        },
        (err: unknown) => {
          console.error('Could not draw the member QR code', err);
          this.failed.set(true);
        },
      );
    });
  }
}
