import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';

import { ShareService } from './share.service';

/** "Partilhar": hands the screen's title and public address to the phone's share sheet. */
@Component({
  selector: 'app-share-button',
  template: `
    <ion-button [fill]="fill()" [color]="color()" size="small" (click)="share()">
      <ion-icon slot="start" name="share-social-outline" aria-hidden="true" />
      Partilhar
    </ion-button>
  `,
  styles: `
    ion-button {
      margin: 0;
      text-transform: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class ShareButtonComponent {
  private readonly sharing = inject(ShareService);

  readonly title = input.required<string>();
  readonly text = input<string>();
  /** The route of what is shared, e.g. `product-detail/3101`. */
  readonly path = input.required<string>();
  readonly fill = input<'outline' | 'solid' | 'clear'>('outline');
  readonly color = input('primary');

  constructor() {
    addIcons({ shareSocialOutline });
  }

  protected share(): void {
    void this.sharing.share({ title: this.title(), text: this.text(), path: this.path() });
  }
}
