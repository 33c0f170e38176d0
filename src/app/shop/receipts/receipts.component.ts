import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { openModal } from '../../shared/modal/open-modal';
import { MoneyPipe } from '../../shared/text/money.pipe';
import { Receipt, receiptDate, receiptTitle } from './receipt';
import { ReceiptStore } from './receipt-store.service';

/** "As minhas encomendas": the receipts of the orders placed on this phone; a tap shows one in full. */
@Component({
  selector: 'app-receipts',
  templateUrl: 'receipts.component.html',
  styleUrl: 'receipts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonList, MoneyPipe],
})
export class ReceiptsComponent {
  private readonly injector = inject(Injector);
  protected readonly receipts = inject(ReceiptStore).receipts;

  protected readonly title = receiptTitle;
  protected readonly date = receiptDate;

  protected open(receipt: Receipt): void {
    openModal(this.injector, () => import('./receipt-view.component').then((m) => m.ReceiptViewComponent), {
      receipt,
    }).catch((err: unknown) => console.error('Could not open the receipt', err));
  }
}
