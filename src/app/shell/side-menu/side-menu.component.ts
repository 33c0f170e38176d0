/*
 * Keeps a fixed table of menu entries and works out from the sign-in state which of them to offer.
 * An entry has either a route or an action; actions are not carried out here but looked up by name
 * among the callbacks the shell passes in.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { grid, list, logIn, logOut, newspaper, people, shirt, ticket } from 'ionicons/icons';

/** Who sees a menu entry. */
type Audience = 'all' | 'signed-in' | 'signed-out';

interface MenuEntry {
  label: string;
  icon: string;
  audience: Audience;
  route?: string;
  /**
   * The names match the keys of the actions input, so a new action has to be added in both places.
   */
  action?: 'standings' | 'logout';
}

const MENU: readonly MenuEntry[] = [
  { label: 'NOTÍCIAS', icon: 'newspaper', audience: 'all', route: '/news' },
  { label: 'CLASSIFICAÇÃO', icon: 'list', audience: 'all', action: 'standings' },
  { label: 'PLANTEL', icon: 'grid', audience: 'signed-in', route: '/games' },
  { label: 'BILHETES', icon: 'ticket', audience: 'signed-in', route: '/ticket' },
  { label: 'PRODUTOS', icon: 'shirt', audience: 'all', route: '/products' },
  { label: 'ASSOCIADOS', icon: 'people', audience: 'all', route: '/associates' },
  { label: 'BENEFÍCIOS', icon: 'newspaper', audience: 'all', route: '/benefits' },
  { label: 'Conecte-se', icon: 'log-in', audience: 'signed-out', route: '/login' },
  { label: 'Sair', icon: 'log-out', audience: 'signed-in', action: 'logout' },
];

/**
 * The entries of the side menu. The shell loads this list on its own, next to the first
 * screen, so that its icons and items are not part of the start-up code.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.component.html',
  styleUrl: 'side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive, IonRouterLink, IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
})
export class SideMenuComponent {
  readonly signedIn = input(false);
  /** The shell's actions for the entries that are not routes. */
  readonly actions = input.required<Record<'standings' | 'logout', () => void>>();

  protected readonly entries = computed(() => {
    const signedIn = this.signedIn();
    // For an entry not meant for all, the inner comparison is true for 'signed-in' and false for
    // 'signed-out', and must equal the current state. Signed out, 'Conecte-se' gives false ===
    // false and stays, while 'Sair' gives true === false and drops out.
    return MENU.filter((entry) => entry.audience === 'all' || (entry.audience === 'signed-in') === signedIn);
  });

  constructor() {
    // MENU refers to icons by name, so each one used there must be registered here. Ionicons also
    // registers logIn and logOut as log-in and log-out, the spelling MENU uses.
    addIcons({ newspaper, list, grid, ticket, shirt, people, logIn, logOut });
  }

  protected run(entry: MenuEntry): void {
    if (entry.action) this.actions()[entry.action]();
  }
}
