import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { CopyLine, CopyListComponent } from '../../shared/copy/copy-list.component';
import { SCREEN_FRAME } from '../../shared/screen-frame';
import { NavigationService } from '../../core/navigation.service';
import { onEntries } from '../../core/screen-read';
import { OrderTableComponent } from '../order-table/order-table.component';
import { OrderView, findOrder } from '../orders/order-view';
import { paymentMethodLabel } from '../orders/payment-methods';
import { OrderPayment, isPaid, statusWords } from '../orders/site-order';
import { SiteOrders } from '../orders/site-orders.service';
import { ReceiptStore } from '../receipts/receipt-store.service';
import { moneyText } from '../../shared/text/money.pipe';

/** The lines to pay with: what to key in at the ATM or in the bank's app. */
export function paymentLines(payment: OrderPayment | null): CopyLine[] {
  if (payment?.kind === 'multicaixa') {
    return [
      { label: 'Entidade', value: payment.entity },
      { label: 'Referência', value: payment.reference },
      {
        label: 'Montante',
        value: payment.amount_format && moneyText(payment.amount_format, { verbatim: true }),
        copy: payment.amount_format,
      },
      { label: 'Pagar até', value: payment.expires },
    ].filter((line) => line.value !== '');
  }
  if (payment?.kind === 'bank') {
    return [
      { label: 'Banco', value: payment.bank },
      { label: 'Titular', value: payment.account_name },
      { label: 'IBAN', value: payment.iban },
      { label: 'Referência', value: payment.reference },
    ].filter((line) => line.value !== '');
  }
  return [];
}

/**
 * "Encomenda recebida": an order's number, lines and total, and how to pay for it. Drawn from the
 * receipt kept on the phone, so it opens without a connection; the site's list adds the status
 * and the orders placed elsewhere.
 */
@Component({
  selector: 'app-order-received',
  templateUrl: 'order-received.page.html',
  styleUrl: 'order-received.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_FRAME, IonButton, CopyListComponent, OrderTableComponent],
})
export class OrderReceivedPage {
  private readonly navigation = inject(NavigationService);
  private readonly receipts = inject(ReceiptStore).receipts;
  private readonly siteOrders = inject(SiteOrders);

  /** The route parameter `number`. */
  readonly number = input<string>();

  protected readonly order = computed<OrderView | null>(() =>
    findOrder(this.number() ?? '', this.receipts(), this.siteOrders.orders()),
  );
  protected readonly method = computed(() => paymentMethodLabel(this.order()?.payment_method ?? ''));
  protected readonly status = computed(() => statusWords(this.order()?.status ?? ''));
  protected readonly payment = computed(() => paymentLines(this.order()?.payment ?? null));
  protected readonly cashOnDelivery = computed(() => this.order()?.payment_method === 'cod');

  /** The site has the money: no way to pay is shown, only that it is paid. */
  protected readonly paid = computed(() => {
    const order = this.order();
    return !!order && isPaid(order);
  });

  constructor() {
    // On every entry: the site may have been paid since, and an order that is not on this phone
    // may be in the member's list there.
    onEntries(() => this.siteOrders.load());
  }

  protected continueShopping(): void {
    void this.navigation.forward('/products');
  }
}
