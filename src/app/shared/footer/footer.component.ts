import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { menu, person, play, shirt, wallet } from 'ionicons/icons';

import { NavigationService } from '../../core/navigation.service';
import { SLOTS, Slot } from './tab-bar-slots';

/** The Tab bar. A fresh one sits in each screen, so its highlight is that screen's route. */
@Component({
  selector: 'app-footer',
  templateUrl: 'footer.component.html',
  styleUrl: 'footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class FooterComponent {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);

  protected readonly slots = SLOTS;
  /** The route of the screen this bar belongs to. */
  protected readonly current = inject(ActivatedRoute, { optional: true })?.snapshot.routeConfig?.path;

  constructor() {
    addIcons({ play, shirt, person, wallet, menu });
  }

  protected tap(slot: Slot): void {
    if (slot.route) void this.navigation.tab('/' + slot.route);
    else void this.menu.open();
  }
}
