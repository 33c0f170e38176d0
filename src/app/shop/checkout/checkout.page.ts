import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Observable } from 'rxjs';

import { EmptyCartComponent } from '../cart/empty-cart.component';
import { OrderSum, OrderTableComponent } from '../order-table/order-table.component';
import { BillingFieldsComponent } from '../../shared/billing-fields/billing-fields.component';
import {
  billingForm,
  countryOptions,
  sentBilling,
  storedBilling,
} from '../../shared/billing-fields/billing-form';
import { FieldErrorComponent } from '../../shared/form/field-error.component';
import { FieldView } from '../../shared/form/field-view';
import { PasswordFieldComponent } from '../../shared/form/password-field.component';
import { SCREEN_FRAME } from '../../shared/screen-frame';
import { ReceiptStore } from '../receipts/receipt-store.service';
import { ApiService, formBody } from '../../core/api.service';
import { CartStore } from '../cart-store.service';
import { orderLine } from '../order-lines';
import { NavigationService } from '../../core/navigation.service';
import { SEND_FAILED, SingleSend, replyToken, replyUser } from '../../shared/form/single-send';
import { passwordRule } from '../../shared/form/validators';
import { countriesRead } from '../../shared/form/countries-read';
import { SignInService } from '../../core/sign-in.service';
import { PAYMENT_METHODS } from '../orders/payment-methods';
import { replyOrder } from '../orders/site-order';

/** A guest's order opens an account with this password. */
const PASSWORD_FIELD: FieldView = {
  name: 'account_password',
  label: 'Criar senha da conta',
  autocomplete: 'new-password',
  secret: true,
};

export const ORDER_NOT_SENT = SEND_FAILED.order;
/** For a refusal that comes without a text of its own. */
export const ORDER_REFUSED = 'A encomenda não foi aceite. Tente novamente.';

/** Billing details, the order summary and the payment method; sends the order with the stored cart. */
@Component({
  selector: 'app-checkout',
  templateUrl: 'checkout.page.html',
  // The password and notes fields look like the billing fields above them.
  styleUrls: ['checkout.page.scss', '../../shared/form/fields.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    ReactiveFormsModule,
    IonButton,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
    BillingFieldsComponent,
    FieldErrorComponent,
    PasswordFieldComponent,
    EmptyCartComponent,
    OrderTableComponent,
  ],
})
export class CheckoutPage {
  private readonly api = inject(ApiService);
  private readonly requests = new SingleSend();
  private readonly cart = inject(CartStore);
  private readonly receipts = inject(ReceiptStore);
  private readonly signIn = inject(SignInService);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly fb = inject(NonNullableFormBuilder);

  readonly checkoutform = this.fb.group({
    billing: billingForm(this.fb),
    account_password: ['', passwordRule],
    order_comments: [''],
    payment_method: ['bacs', Validators.required],
  });

  readonly shopping_cart_arr = this.cart.items;
  /**
   * On every entry: the buyer may have signed in since this screen was open. Without the countries
   * a member still orders as a member, so the record fills the form all the same.
   */
  protected readonly countriesRead = countriesRead({ onEntry: true, settled: () => this.fillFromMember() });
  readonly countires = this.countriesRead.countires;
  readonly total_price = this.cart.totalPrice;
  readonly total = this.total_price;
  protected readonly orderLines = computed(() => this.shopping_cart_arr().map(orderLine));
  protected readonly sums = computed<OrderSum[]>(() => [
    { label: 'Total', amount: this.total_price(), strong: true },
    { label: 'Subtotal', amount: this.total() },
  ]);
  readonly submited = signal(false);
  readonly logined_status = this.signIn.status;
  /** The signed-in member's `ID`, sent with the order; empty for a guest. */
  readonly ID = computed(() => {
    const id = this.signIn.user()?.ID;
    return id == null ? '' : String(id);
  });
  /** An order is on its way; a second tap sends nothing. */
  readonly sending = this.requests.busy;
  protected readonly showPassword = signal(false);
  protected readonly passwordField = PASSWORD_FIELD;

  protected readonly paymentMethods = PAYMENT_METHODS;
  protected readonly payment_method = this.valueOf(this.checkoutform.controls.payment_method);
  private readonly country = this.valueOf(this.checkoutform.controls.billing.controls.billing_country);

  /** A member without a readable record cannot be named in the order, so it goes as a new account. */
  protected readonly asGuest = computed(() => !this.logined_status() || !this.ID());

  /**
   * The member whose session the site refused while this screen was open: when the same member
   * signs in again, the next entry leaves what was typed instead of refilling it from the record.
   */
  private typedFor: string | null = null;

  constructor() {
    // A member's order carries no password: the hidden field neither blocks it nor is sent.
    effect(() => {
      const password = this.checkoutform.controls.account_password;
      if (this.asGuest()) password.enable();
      else password.disable();
    });
  }

  /** The site's countries; a stored code the list lacks is offered as itself, so the choice stays visible. */
  protected readonly countryOptions = computed(() => countryOptions(this.countires(), this.country()));

  get_countires(): void {
    void this.countriesRead.reload();
  }

  total_caculate(): number {
    return this.total_price();
  }

  change_format(value: number): string {
    return this.cart.change_format(value);
  }

  onsubmit(): void {
    if (this.requests.busy()) return;
    // The cart is sent as stored at this moment; with nothing in it there is no order to send.
    if (!this.shopping_cart_arr().length) return;
    this.submited.set(true);
    if (this.checkoutform.invalid) {
      this.checkoutform.markAllAsTouched();
      this.showFirstMessage();
      return;
    }
    const { account_password, order_comments, payment_method } = this.checkoutform.getRawValue();
    const member = this.ID();
    const body = formBody({
      ID: member,
      ...sentBilling(this.checkoutform.controls.billing),
      account_password: this.asGuest() ? account_password : '',
      order_comments,
      payment_method,
      // Read at this moment and sent as stored: the site reads the cart itself.
      zelvora_carts: this.cart.storedText(),
    });
    const sent = this.cart.read();
    this.requests.write(
      'order',
      // A member's order goes with the member's session; a guest's opens an account and needs none.
      this.api.checkout(body, { member: !this.asGuest() }),
      (reply) => {
        this.receipts.keep(reply, sent);
        this.cart.clear();
        const user = replyUser(reply);
        if (user) this.signIn.signIn(user, { token: replyToken(reply) });
        const order = replyOrder(reply);
        // With the site's account of the order the buyer sees how to pay; the way back to the
        // emptied checkout is closed.
        if (order) void this.navigation.root(`/order-received/${encodeURIComponent(order.number)}`);
        else void this.navigation.forward('/products');
      },
      { refusedText: ORDER_REFUSED, sessionEnded: () => (this.typedFor = member) },
    );
  }

  /** A member's record fills the form, overwriting what it holds. */
  private fillFromMember(): void {
    const user = this.signIn.user();
    if (!user) return;
    // Back after signing in again: the order is as the member typed it.
    const keepTyped = this.typedFor === this.ID();
    this.typedFor = null;
    if (keepTyped) return;
    const billing = this.checkoutform.controls.billing;
    const email = user.data.user_email;
    billing.controls.billing_email.setValue(typeof email === 'string' ? email : '');
    const bill = storedBilling(user);
    if (bill) billing.setValue(bill);
  }

  /** The button sits below the form: bring the first message into view so the buyer sees why. */
  private showFirstMessage(): void {
    afterNextRender(
      () =>
        this.host.nativeElement
          .querySelector('app-field-error [role=alert]')
          ?.scrollIntoView({ block: 'center' }),
      { injector: this.injector },
    );
  }

  private valueOf<T>(control: { value: T; valueChanges: Observable<T> }) {
    return toSignal(control.valueChanges, { initialValue: control.value });
  }
}
