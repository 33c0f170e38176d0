import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { FieldView } from '../../shared/form/field-view';
import { FormFieldsComponent } from '../../shared/form/form-fields.component';
import { SingleSend, SEND_FAILED, replyUser } from '../../shared/form/single-send';
import { ApiService, formBody } from '../../core/api.service';
import { NavigationService } from '../../core/navigation.service';
import { ToastService } from '../../core/toast.service';
import { countriesRead } from '../../shared/form/countries-read';
import { mustmatch, passwordRule } from '../../shared/form/validators';
import { addressControls } from '../../shared/billing-fields/billing-form';
import { ADDRESS_TABLE } from '../../shared/billing-fields/billing-table';

function registerForm(fb: NonNullableFormBuilder) {
  return fb.group(
    {
      ...addressControls(fb),
      username: ['', Validators.required],
      email: ['', [Validators.required, Validators.email]],
      password: ['', [Validators.required, passwordRule]],
      confirm_password: ['', Validators.required],
    },
    { validators: mustmatch('password', 'confirm_password') },
  );
}

type RegisterField = keyof ReturnType<typeof registerForm>['controls'];

/**
 * The fields, in the order of the screen: the billing table's address rows (under the names the
 * site takes at registration; the keyboard starts their words with a capital), then the account.
 */
const FIELDS: readonly FieldView<RegisterField>[] = [
  ...ADDRESS_TABLE.map((row) => ({ ...row, capitalize: true })),
  { name: 'username', label: 'UserName', autocomplete: 'username' },
  { name: 'email', label: 'Endereço de email', type: 'email', autocomplete: 'email' },
  { name: 'password', label: 'Senha', autocomplete: 'new-password', secret: true },
  { name: 'confirm_password', label: 'Confirme sua senha', autocomplete: 'new-password', secret: true },
];

/** What the site receives, in this order; the confirmation stays on the phone. */
const SENT: readonly RegisterField[] = [
  ...ADDRESS_TABLE.map((row) => row.name),
  'username',
  'email',
  'password',
];

/** Registration as a member; the new member is signed in at once. */
@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    ReactiveFormsModule,
    RouterLink,
    IonButton,
    IonRouterLinkWithHref,
    FormFieldsComponent,
  ],
})
export class RegisterPage {
  private readonly api = inject(ApiService);
  private readonly toasts = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly requests = new SingleSend();

  protected readonly fields = FIELDS;
  readonly registerform = registerForm(inject(NonNullableFormBuilder));
  readonly submited = signal(false);
  /** Whether each password box shows its characters. */
  readonly shown = { pass: signal(false), c_pass: signal(false) };
  /**
   * The countries are asked for once, and again on a later entry (or a send) when they did not
   * come: without them the form cannot be sent.
   */
  protected readonly countriesRead = countriesRead({
    onEntry: () => !this.countires().length,
    failed: () => this.toasts.error(SEND_FAILED.countries),
  });
  readonly countires = this.countriesRead.countires;

  /** Asks again for missing countries; a read already under way is not doubled. */
  get_countires(): void {
    if (this.countires().length) return;
    void this.countriesRead.reload();
  }

  showHidePass(): void {
    this.shown.pass.update((shown) => !shown);
  }

  showHideCPass(): void {
    this.shown.c_pass.update((shown) => !shown);
  }

  /** Whether each password box shows its characters, by field name. */
  protected readonly shownFields = computed(() => ({
    password: this.shown.pass(),
    confirm_password: this.shown.c_pass(),
  }));

  protected toggle(field: string): void {
    if (field === 'password') this.showHidePass();
    else this.showHideCPass();
  }

  onsubmit(): void {
    this.submited.set(true);
    if (!this.countires().length) this.get_countires();
    if (this.registerform.invalid) return;
    const values = this.registerform.getRawValue();
    const body = formBody(Object.fromEntries(SENT.map((name) => [name, values[name]])));
    this.requests.write('register', this.api.register(body), (reply) => {
      this.forgetPasswords();
      const user = replyUser(reply);
      if (user) {
        this.requests.signInAndGo(user, reply, '/porto');
      } else {
        // The account exists but the site sent no record to keep: the member signs in by hand.
        void this.navigation.forward('/login');
      }
    });
  }

  /** The screen stays in the history; the new member's password must not wait there. */
  private forgetPasswords(): void {
    this.registerform.controls.password.reset();
    this.registerform.controls.confirm_password.reset();
    this.shown.pass.set(false);
    this.shown.c_pass.set(false);
    this.submited.set(false);
  }
}
