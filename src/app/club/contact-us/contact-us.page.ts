import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { locationOutline, mailOutline, navigate, phonePortraitOutline } from 'ionicons/icons';

import { FieldErrorComponent } from '../../shared/form/field-error.component';
import { SCREEN_FRAME } from '../../shared/screen-frame';
import { APP_SETTINGS } from '../../core/settings';
import { ContactMessage, contactMailto, mailLink, mapLink, telLink, webLink } from './mailto';

/**
 * The club's contact lines, each a link (call, mail, map, site), and a form that writes to the club
 * from the phone's mail app.
 */
@Component({
  selector: 'app-contact-us',
  templateUrl: 'contact-us.page.html',
  styleUrl: 'contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    ReactiveFormsModule,
    IonButton,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonItem,
    FieldErrorComponent,
  ],
})
export class ContactUsPage {
  private readonly window = inject(DOCUMENT).defaultView;
  protected readonly contact = inject(APP_SETTINGS).contact;
  /** A tap on a line calls, writes, shows the map or opens the site. */
  protected readonly links = {
    tel: telLink(this.contact.phone),
    mail: mailLink(this.contact.email),
    map: mapLink(this.contact.address),
    web: webLink(this.contact.web),
  };

  readonly contactform = inject(FormBuilder).nonNullable.group({
    name: ['', Validators.required],
    email: ['', Validators.required],
    subject: ['', Validators.required],
    message: ['', Validators.required],
  });
  readonly submited = signal(false);

  constructor() {
    addIcons({ locationOutline, phonePortraitOutline, mailOutline, navigate });
  }

  /**
   * The app has no server endpoint for messages, so a valid send hands the message to the phone's
   * mail app; what was typed stays in the form in case the user comes back to change it.
   */
  onsubmit(): void {
    this.submited.set(true);
    if (this.contactform.invalid) return;
    const message: ContactMessage = this.contactform.getRawValue();
    // "_self" leaves the app in place: the mail link is handed to the mail app, not loaded.
    this.window?.open(contactMailto(this.contact.email, message), '_self');
  }
}
