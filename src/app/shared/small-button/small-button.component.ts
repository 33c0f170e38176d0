import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

export type ButtonFill = 'outline' | 'solid' | 'clear';

/** A small button with an icon before its label, as the actions of a match or a product use. */
@Component({
  selector: 'app-small-button',
  template: `
    <ion-button
      [fill]="fill()"
      [color]="color()"
      size="small"
      [disabled]="disabled()"
      (click)="pressed.emit()"
    >
      <ion-icon slot="start" [icon]="icon()" aria-hidden="true" />
      <ng-content />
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
export class SmallButtonComponent {
  /** The ionicons picture itself (from `ionicons/icons`). */
  readonly icon = input.required<string>();
  readonly fill = input<ButtonFill>('outline');
  readonly color = input('primary');
  readonly disabled = input(false);
  readonly pressed = output<void>();
}
