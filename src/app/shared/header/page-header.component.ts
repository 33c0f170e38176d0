/*
 * Lays out the bar at the top of a screen: a start button, the centred logo and an optional
 * basket. Two inputs choose the parts, and the back arrow and basket are components of their own
 * that handle their own presses; only the menu button is handled here. From 992 pixels of width
 * the menu button is hidden by style alone and stays in the page.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { menuSharp } from 'ionicons/icons';

import { BackButtonComponent } from './back-button.component';
import { BasketButtonComponent } from './basket-button.component';

/**
 * The header of every screen: the menu button (or, with `back`, the back arrow), the club logo in
 * the middle and, unless `[basket]="false"`, the basket.
 */
@Component({
  selector: 'app-page-header',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (back()) {
            <app-back-button />
          } @else {
            <ion-button class="menu" aria-label="Abrir menu" (click)="openMenu()">
              <ion-icon slot="icon-only" name="menu-sharp" aria-hidden="true" />
            </ion-button>
          }
        </ion-buttons>
        <img class="logo" src="assets/img/logo.png" alt="ZELVORA SPORT CLUBE" width="50" height="50" />
        @if (basket()) {
          <ion-buttons slot="end"><app-basket-button /></ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    /* The toolkit lays out a screen from its header and content as siblings: this element steps aside. */
    :host {
      display: contents;
    }
    /* Beside the screen (the split pane's width) the menu needs no button. */
    @media (min-width: 992px) {
      .menu {
        display: none;
      }
    }
    .logo {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -50%);
      width: 50px;
      height: 50px;
      object-fit: contain;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonToolbar,
    BackButtonComponent,
    BasketButtonComponent,
  ],
})
export class PageHeaderComponent {
  private readonly menu = inject(MenuController);

  /**
   * The transform lets a template write the bare attribute: `back` arrives as an empty string and
   * becomes true, while the string "false" becomes false.
   */
  readonly back = input(false, { transform: booleanAttribute });
  /**
   * Shown unless turned off, so a screen without a basket has to pass false.
   */
  readonly basket = input(true, { transform: booleanAttribute });

  constructor() {
    // Ionicons registers the camel-case key under its dashed form too, which is the name
    // "menu-sharp" the template asks for.
    addIcons({ menuSharp });
  }

  protected openMenu(): void {
    // Opening is asynchronous and nothing here depends on its end, so the promise is dropped on
    // purpose.
    void this.menu.open();
  }
}
