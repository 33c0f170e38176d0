/*
 * Draws a small button and, on each press, hands the current title, text and path to
 * `ShareService`, which builds the address and chooses between a share sheet and the clipboard.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { shareSocialOutline } from 'ionicons/icons';

import { ButtonFill, SmallButtonComponent } from '../small-button/small-button.component';
import { ShareService } from './share.service';

/** "Partilhar": hands the screen's title and public address to the phone's share sheet. */
@Component({
  selector: 'app-share-button',
  template: `
    <app-small-button [icon]="icon" [fill]="fill()" [color]="color()" (pressed)="share()"
      >Partilhar</app-small-button
    >
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SmallButtonComponent],
})
export class ShareButtonComponent {
  private readonly sharing = inject(ShareService);

  readonly title = input.required<string>();
  /**
   * Left out, it reaches the service as undefined and the share carries just the title and
   * address.
   */
  readonly text = input<string>();
  /** The route of what is shared, e.g. `product-detail/3101`. */
  readonly path = input.required<string>();
  readonly fill = input<ButtonFill>('outline');
  readonly color = input('primary');
  protected readonly icon = shareSocialOutline;

  protected share(): void {
    // Nothing waits for the promise: the service itself turns a refused share into a copy and
    // reports a failed copy in a toast.
    void this.sharing.share({ title: this.title(), text: this.text(), path: this.path() });
  }
}
