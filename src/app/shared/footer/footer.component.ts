import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import menu from 'ionicon/menu';
import person from 'ionicon/person';
import play from 'ionicon/play';
import shirt from 'ionicon/shirt';
import wallet from 'ionicon/wallet';

import { NavigationService } from '../../core/navigation.service';
import { iconMask, ionicon } from '../icon/icon-mask';

interface Slot {
  /** The icon as a CSS mask: the bar is on nearly every screen, drawn with each. */
  icon: string;
  label: string;
  route?: string;
}

const SLOTS: readonly Slot[] = [
  { icon: iconMask(ionicon(play)), label: 'Início', route: 'home' },
  { icon: iconMask(ionicon(shirt)), label: 'Plantel', route: 'games' },
  { icon: iconMask(ionicon(person)), label: 'Perfil', route: 'porto' },
  { icon: iconMask(ionicon(wallet)), label: 'Loja', route: 'products' },
  { icon: iconMask(ionicon(menu)), label: 'Abrir menu' },
];

/** The Tab bar. A fresh one sits in each screen, so its highlight is that screen's route. */
@Component({
  selector: 'app-footer',
  templateUrl: 'footer.component.html',
  styleUrl: 'footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterComponent {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);

  protected readonly slots = SLOTS;
  /** The route of the screen this bar belongs to. */
  protected readonly current = inject(ActivatedRoute, { optional: true })?.snapshot.routeConfig?.path;

  protected tap(slot: Slot): void {
    if (slot.route) void this.navigation.forward('/' + slot.route);
    else void this.menu.open();
  }
}
