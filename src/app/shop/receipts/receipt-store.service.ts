import { Injectable, computed, inject } from '@angular/core';

import { DeviceStore, STORE_KEYS } from '../../core/device-store.service';
import { CartItem } from '../../core/records';
import { MAX_RECEIPTS, Receipt, parseReceipts, receiptFor } from './receipt';

/**
 * The receipts of the orders placed on this phone. They belong to the phone, not to a member:
 * a sign-out keeps them, as it keeps nothing else of the member.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptStore {
  private readonly device = inject(DeviceStore);

  /** Newest first. */
  readonly receipts = computed(() => parseReceipts(this.device.get(STORE_KEYS.orders)));

  /** Keeps the receipt of an accepted order, made from its reply and the cart sent with it. */
  keep(reply: unknown, sent: readonly CartItem[], now = new Date()): Receipt {
    const receipt = receiptFor(reply, sent, now);
    // One receipt per order number: the shop does not give a number twice.
    const others = this.receipts().filter((kept) => !receipt.number || kept.number !== receipt.number);
    const kept = [receipt, ...others].slice(0, MAX_RECEIPTS);
    void this.device.set(STORE_KEYS.orders, JSON.stringify(kept));
    return receipt;
  }
}
