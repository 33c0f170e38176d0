/*
 * A screen made of its template and styles, with no state or logic in the class. The template can
 * use only the components listed in imports, so a new tag there needs an entry here too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonToolbar } from '@ionic/angular';

import { FooterComponent } from '../components/footer/footer.component';
import { HeaderLogoComponent } from '../components/header/header-logo.component';

@Component({
  selector: 'app-contact-us',
  templateUrl: 'contact-us.page.html',
  styleUrl: 'contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonToolbar,
    HeaderLogoComponent,
    FooterComponent,
  ],
})
export class ContactUsPage {}
