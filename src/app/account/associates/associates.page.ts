/*
 * Shows the two membership kinds with their prices, the papers they ask for and a banner, and
 * leads on to registration. The texts are constants handed unchanged to the template. Only the
 * banner has state: its address is fixed at construction from the app settings, and a signal marks
 * it as broken.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, star } from 'ionicons/icons';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { NavigationService } from '../../core/navigation.service';
import { APP_SETTINGS } from '../../core/settings';

/**
 * Begins with a slash because it is appended directly to the API base address.
 */
export const BANNER_PATH = '/clube/wp-content/uploads/2024/04/Prancheta-1.png';

export const REQUIREMENTS = [
  'Uma Cópia do Bilhete de Identidade (B.I)',
  'Uma fotografia.Uma Fotografia tipo Passe',
] as const;

/**
 * `stars` is a colour name for the VIP kind and undefined for the normal one.
 */
export const MEMBERSHIPS = [
  { title: 'Associado VIP', price: '60.000,00Kz (Sessenta Mil Kwanzas) Anual.', stars: 'warning' },
  { title: 'Associado Normal', price: '12.000,00Kz (Doze Mil Kwanzas) Anual.', stars: undefined },
] as const;

/** What membership asks for and costs, with the way to register. */
@Component({
  selector: 'app-associates',
  templateUrl: 'associates.page.html',
  styleUrl: 'associates.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_FRAME, IonButton, IonIcon],
})
export class AssociatesPage {
  private readonly navigation = inject(NavigationService);

  protected readonly banner = inject(APP_SETTINGS).apiBaseUrl + BANNER_PATH;
  /** A banner that does not load keeps its box, so nothing below it moves. */
  protected readonly bannerBroken = signal(false);
  protected readonly requirements = REQUIREMENTS;
  protected readonly memberships = MEMBERSHIPS;
  protected readonly fiveStars = [1, 2, 3, 4, 5];

  constructor() {
    // ion-icon can draw these by name only once they are registered.
    addIcons({ checkmarkCircle, star });
  }

  register(): void {
    void this.navigation.forward('/register');
  }
}
