import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { PageHeaderComponent } from '../../shared/header/page-header.component';
import { FieldView } from '../../shared/form/field-view';
import { FormFieldsComponent } from '../../shared/form/form-fields.component';
import { ApiService, formBody } from '../../core/api.service';
import { DeviceStore, STORE_KEYS } from '../../core/device-store.service';
import { ExternalLinkService } from '../../core/external-link.service';
import { APP_SETTINGS } from '../../core/settings';
import { isLoginSuccess, replyMessage } from '../../core/replies';
import { SingleSend, replyUser } from '../../shared/form/single-send';

// The "E-mail" box also takes a plain user name.
const FIELDS: readonly FieldView<'email' | 'password'>[] = [
  { name: 'email', label: 'E-mail', autocomplete: 'username', required: true },
  { name: 'password', label: 'Senha', autocomplete: 'current-password', secret: true, required: true },
];

/** A screen of this app to come back to after signing in, given as its path; anything else is not. */
export function returnPath(volta: string | undefined): string | null {
  return volta && /^\/[a-z][a-z0-9-]*(\/[A-Za-z0-9_-]+)*$/.test(volta) ? volta : null;
}

/** The recovery page's address when it is one that may be opened (a web address). */
function lostPasswordUrl(url: string | undefined): string | null {
  return url && ExternalLinkService.isSafe(url) ? url : null;
}

/**
 * Sign-in with a user name or e-mail address and a password. Opened with `volta` (a form that
 * sent the member here, such as the checkout), it goes back there after signing in.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    ReactiveFormsModule,
    RouterLink,
    IonButton,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonContent,
    IonItem,
    IonRouterLinkWithHref,
    FormFieldsComponent,
  ],
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly requests = new SingleSend();
  private readonly links = inject(ExternalLinkService);

  /** The query parameter `volta`: where to go once signed in. */
  readonly volta = input<string>();

  protected readonly fields = FIELDS;
  /** The club site's recovery page; without one the link is not shown. */
  protected readonly lostPasswordUrl = lostPasswordUrl(inject(APP_SETTINGS).lostPasswordUrl);
  // Required only: blanks count as typed.
  readonly loginform = inject(NonNullableFormBuilder).group({
    email: ['', Validators.required],
    password: ['', Validators.required],
  });
  readonly submited = signal(false);
  /** Whether the password box shows its characters. */
  readonly passShown = signal(false);

  /** Opens the recovery page in the phone's browser, as the site's own page. */
  protected openLostPassword(event: Event): void {
    event.preventDefault();
    void this.links.open(this.lostPasswordUrl);
  }

  showHidePass(): void {
    this.passShown.update((shown) => !shown);
  }

  onsubmit(): void {
    this.submited.set(true);
    if (this.loginform.invalid) return;
    const { email, password } = this.loginform.getRawValue();
    // The phone's device token, when the site gave it one, lets this phone through the site's
    // limits on failed sign-ins that a stranger's guesses set off.
    const device = this.store.get(STORE_KEYS.device);
    const body = formBody(device ? { username: email, password, device } : { username: email, password });
    this.requests.send('login', this.api.login(body), (reply) => {
      const user = isLoginSuccess(reply) ? replyUser(reply) : null;
      if (!user) {
        this.requests.refused('login', replyMessage(reply, 'msg'));
        return;
      }
      this.requests.signInAndGo(user, reply, returnPath(this.volta()) ?? '/porto');
      this.forgetPassword();
    });
  }

  /**
   * This screen stays in the history and comes back after a sign-out: it must not hand the
   * signed-in member's password, one eye tap from plain text, to whoever holds the phone next.
   */
  private forgetPassword(): void {
    this.loginform.controls.password.reset();
    this.passShown.set(false);
    this.submited.set(false);
  }
}
