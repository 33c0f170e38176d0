import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { NavigationService } from '../../core/navigation.service';
import { ToastService } from '../../core/toast.service';
import { openModal } from '../../shared/modal/open-modal';
import { MoneyPipe } from '../../shared/text/money.pipe';
import { OrderView, orderViews } from '../orders/order-view';
import { paymentMethodLabel } from '../orders/payment-methods';
import { statusWords } from '../orders/site-order';
import { SiteOrders } from '../orders/site-orders.service';
import { Receipt, receiptDate, receiptTitle } from './receipt';
import { ReceiptStore } from './receipt-store.service';

export const MORE_FAILED = 'Não foi possível carregar mais encomendas. Verifique a ligação.';

/**
 * "As minhas encomendas": the orders placed on this phone and, for a signed-in member, those the
 * site lists, with their status; "Ver mais" adds the site's next page. A tap opens one in full.
 */
@Component({
  selector: 'app-receipts',
  templateUrl: 'receipts.component.html',
  styleUrl: 'receipts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonItem, IonLabel, IonList, MoneyPipe],
})
export class ReceiptsComponent {
  private readonly injector = inject(Injector);
  private readonly navigation = inject(NavigationService);
  private readonly receipts = inject(ReceiptStore).receipts;
  private readonly siteOrders = inject(SiteOrders);
  private readonly toasts = inject(ToastService);

  protected readonly orders = computed(() => orderViews(this.receipts(), this.siteOrders.orders()));
  /** The site has older orders than those shown. */
  protected readonly hasMore = this.siteOrders.hasMore;
  protected readonly loadingMore = this.siteOrders.loadingMore;

  protected readonly title = receiptTitle;
  protected readonly date = receiptDate;
  protected readonly status = statusWords;
  protected readonly method = paymentMethodLabel;

  protected async more(): Promise<void> {
    if (!(await this.siteOrders.loadMore())) this.toasts.error(MORE_FAILED);
  }

  protected open(order: OrderView): void {
    if (order.number) {
      void this.navigation.forward(`/order-received/${encodeURIComponent(order.number)}`);
      return;
    }
    // A site that named no order leaves nothing to open it by but the receipt itself.
    if (order.receipt) this.openReceipt(order.receipt);
  }

  private openReceipt(receipt: Receipt): void {
    openModal(
      this.injector,
      () => import('./receipt-view.component').then((m) => m.ReceiptViewComponent),
      { receipt },
      { label: receiptTitle(receipt) },
    ).catch((err: unknown) => console.error('Could not open the receipt', err));
  }
}
