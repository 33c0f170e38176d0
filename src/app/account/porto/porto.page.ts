import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';

import { BillingFieldsComponent } from '../../shared/billing-fields/billing-fields.component';
import {
  billingForm,
  countryOptions,
  sentBilling,
  storedBilling,
} from '../../shared/billing-fields/billing-form';
import { SCREEN_FRAME } from '../../shared/screen-frame';
import { MemberCardComponent } from '../member-card/member-card.component';
import { ReceiptsComponent } from '../../shop/receipts/receipts.component';
import { SiteOrders } from '../../shop/orders/site-orders.service';
import { capitalizeWords } from '../../shared/text/capitalize-words';
import { SingleSend, SEND_FAILED, replyUser } from '../../shared/form/single-send';
import { ApiService, formBody } from '../../core/api.service';
import { ToastService } from '../../core/toast.service';
import { NavigationService } from '../../core/navigation.service';
import { UserRecord } from '../../core/records';
import { countriesRead } from '../../shared/form/countries-read';
import { onEntries } from '../../core/screen-read';
import { SignInService } from '../../core/sign-in.service';

/** The member's account and billing details; a visitor sees the way to sign in. */
@Component({
  selector: 'app-porto',
  templateUrl: 'porto.page.html',
  styleUrl: 'porto.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonAvatar,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInput,
    IonItem,
    BillingFieldsComponent,
    MemberCardComponent,
    ReceiptsComponent,
  ],
})
export class PortoPage {
  private readonly api = inject(ApiService);
  private readonly toasts = inject(ToastService);
  private readonly signIn = inject(SignInService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly siteOrders = inject(SiteOrders);
  private readonly requests = new SingleSend();

  readonly logined_status = this.signIn.status;
  /**
   * The member as the profile card shows them, read on each entry: a profile update shows there on
   * the next entry, as the billing form is refilled then.
   */
  protected readonly member = signal<UserRecord | null>(null);
  readonly name = computed(() => text(this.member()?.data.display_name));
  readonly email = computed(() => text(this.member()?.data.user_email));
  readonly role = computed(() => roles(this.member()));
  /** The signed-in member's `ID`, sent with the update and the deletion. */
  readonly ID = computed(() => text(this.signIn.user()?.ID));
  readonly profile_img = 'assets/img/man.png';
  readonly editable = signal(false);
  readonly submited = signal(false);
  readonly billform = billingForm(inject(NonNullableFormBuilder));

  /** The country code last filled in from the stored record. */
  private readonly storedCountry = signal('');
  /** The member whose details the form was last filled for. */
  private filledFor = '';
  private confirming = false;
  /**
   * The member whose session the site refused while this screen was open: when the same member
   * signs in again, the billing form keeps what was typed instead of being refilled from the record.
   */
  private typedFor: string | null = null;
  private readonly keepTyped = () => (this.typedFor = this.ID());

  protected readonly signedIn = this.signIn.signedIn;
  /** The profile card: name and role with each word capitalised, the e-mail as stored. */
  protected readonly profile = computed(() => [
    { label: 'Nome', value: capitalizeWords(this.name()) },
    { label: 'E-mail', value: this.email() },
    { label: 'Tipo', value: capitalizeWords(this.role()) },
  ]);
  /**
   * On every entry; the billing fields follow once the countries are in (or have failed), so the
   * select can name the stored country.
   */
  private readonly countriesRead = countriesRead({
    onEntry: true,
    settled: () => this.fillBilling(),
    failed: () => {
      if (this.signedIn()) this.toasts.error(SEND_FAILED.countries);
    },
  });
  readonly countires = this.countriesRead.countires;
  protected readonly countryChoices = computed(() => countryOptions(this.countires(), this.storedCountry()));

  constructor() {
    addIcons({ pencil });
    // Every entry: the view and profile come from the sign-in state at once, so a failed countries
    // request cannot leave a member looking at the signed-out view.
    onEntries(() => {
      this.showSignIn();
      // The orders' status may have moved since the last visit.
      this.siteOrders.load();
    });
  }

  get_countires(): void {
    void this.countriesRead.reload();
  }

  onedit(): void {
    this.editable.set(true);
  }

  onsubmit(): void {
    this.submited.set(true);
    if (this.billform.invalid) return;
    const body = formBody({ ID: this.ID(), ...sentBilling(this.billform) });
    this.requests.write(
      'update',
      this.api.user_update(body),
      (reply) => {
        // The profile card keeps what it showed until the next entry; the menu does not change.
        const user = replyUser(reply);
        if (user) this.signIn.replaceUser(user);
      },
      { sessionEnded: this.keepTyped },
    );
  }

  /** Asks first: the deletion cannot be undone, and the button sits right under the update. */
  async ondeleteuser(): Promise<void> {
    if (this.requests.busy() || this.confirming) return;
    this.confirming = true;
    let confirmed = false;
    try {
      const alert = await this.alerts.create({
        header: 'Deletar usuário',
        message: 'A sua conta será eliminada de forma definitiva. Quer mesmo continuar?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Deletar', role: 'destructive' },
        ],
      });
      await alert.present();
      confirmed = (await alert.onDidDismiss()).role === 'destructive';
    } catch (err) {
      console.error('Could not ask to confirm the deletion', err);
    } finally {
      this.confirming = false;
    }
    if (confirmed) this.deleteAccount();
  }

  /**
   * "Terminar sessão em todos os dispositivos": the site ends every session of the member, this
   * one included, and the phone then signs out. Without an answer the member stays signed in and
   * is told so: nothing may look ended that was not.
   */
  protected endAllSessions(): void {
    this.requests.write('logout', this.signIn.endSessions(true), () => void this.signIn.signOut());
  }

  protected openLogin(): void {
    void this.navigation.root('/login');
  }

  private deleteAccount(): void {
    const body = formBody({ ID: this.ID() });
    this.requests.write('delete', this.api.user_delete(body), () => void this.signIn.signOut(), {
      quiet: true,
      sessionEnded: this.keepTyped,
    });
  }

  private showSignIn(): void {
    const user = this.signIn.user();
    this.member.set(user);
    if (!user) return;
    // Another member on this phone must not find the last one's details in the form.
    if (this.ID() !== this.filledFor) {
      this.billform.reset();
      this.storedCountry.set('');
    }
    this.filledFor = this.ID();
  }

  /** The stored billing details overwrite what was typed and not sent, except after a refused session. */
  private fillBilling(): void {
    const user = this.signIn.user();
    if (!user) return;
    if (this.typedFor !== null) {
      const sameMember = this.typedFor === String(user.ID ?? '');
      this.typedFor = null;
      if (sameMember) return;
    }
    const bill = storedBilling(user);
    if (!bill) return;
    this.storedCountry.set(bill.billing_country);
    this.billform.setValue(bill);
  }
}

const text = (value: unknown): string => (value == null ? '' : String(value));

function roles(user: UserRecord | null): string {
  return Array.isArray(user?.roles) ? user.roles.map(text).join(', ') : '';
}
