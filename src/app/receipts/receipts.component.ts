/*
 * Lists the stored receipts and shows the chosen one in a modal. Tapping a receipt stores it and
 * raises the open flag; once the modal has been presented, a back handler is registered that
 * lowers the flag again. Closing, however it was started, ends in one method that resets the flag
 * and releases that handler.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { closeOnBack } from '../components/modal-history/close-on-back';
import { formatMoney } from '../service/money';
import { Receipt, receiptDate, receiptTitle } from './receipt';
import { ReceiptStore } from './receipt-store.service';

/** "As minhas encomendas": the receipts of the orders placed on this phone; a tap shows one in full. */
@Component({
  selector: 'app-receipts',
  templateUrl: 'receipts.component.html',
  styleUrl: 'receipts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonTitle,
    IonToolbar,
  ],
})
export class ReceiptsComponent {
  /**
   * This is the store's own `receipts` member, so the component keeps no second list to hold in
   * step.
   */
  protected readonly receipts = inject(ReceiptStore).receipts;
  protected readonly isOpen = signal(false);
  /** Stays while the modal slides away, so it does not empty before it has gone. */
  protected readonly viewing = signal<Receipt | null>(null);
  /**
   * Set only between presentation and closing; null means there is no back handler to release.
   */
  private releaseBack: (() => void) | null = null;

  protected readonly title = receiptTitle;
  protected readonly date = receiptDate;
  protected readonly money = formatMoney;

  protected open(receipt: Receipt): void {
    this.viewing.set(receipt);
    this.isOpen.set(true);
  }

  /**
   * The back handler only lowers the flag and leaves its own release to `closed`.
   */
  protected presented(): void {
    this.releaseBack = closeOnBack(() => this.isOpen.set(false));
  }

  protected closed(): void {
    // A dismissal that did not start from the flag would leave it true, and the next `open` would
    // then set true over true, which a signal does not report as a change.
    this.isOpen.set(false);
    // The optional call covers a modal that closes before it was presented. Clearing the field
    // afterwards keeps a second close from releasing twice.
    this.releaseBack?.();
    this.releaseBack = null;
  }
}
