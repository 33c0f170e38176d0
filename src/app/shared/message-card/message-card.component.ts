import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** A card that says something in place of a screen's content, with the one way on. */
@Component({
  selector: 'app-message-card',
  template: `
    <p class="text" [attr.role]="textRole()">{{ text() }}</p>
    <ion-button fill="outline" (click)="act.emit()">{{ action() }}</ion-button>
  `,
  styles: `
    :host {
      display: block;
      margin: 12px;
      padding: 18px 14px;
      text-align: center;
      background: #ffffff;
      color: #444444;
      border-radius: 8px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .text {
      margin: 0 0 12px;
      font-size: 1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class MessageCardComponent {
  readonly text = input.required<string>();
  /** The text's role: `alert` for a failure, `status` for a plain state. */
  readonly textRole = input.required<'alert' | 'status'>();
  /** The button's label. */
  readonly action = input.required<string>();
  readonly act = output<void>();
}
