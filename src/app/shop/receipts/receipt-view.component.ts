import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { OrderTableComponent } from '../order-table/order-table.component';
import { Receipt, receiptDate, receiptTitle } from './receipt';

/** One receipt in full, opened over the profile screen. */
@Component({
  selector: 'app-receipt-view',
  templateUrl: 'receipt-view.component.html',
  styleUrl: 'receipt-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, OrderTableComponent],
})
export class ReceiptViewComponent {
  private readonly modals = inject(ModalController);

  /** Set by the modal before the first render (the modal assigns its props; it does not bind inputs). */
  receipt!: Receipt;

  protected readonly title = receiptTitle;
  protected readonly date = receiptDate;

  protected close(): void {
    void this.modals.dismiss();
  }
}
