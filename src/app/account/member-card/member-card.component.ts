import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { UserRecord } from '../../core/records';
import { memberCard } from './member-card';
import { MemberPassComponent } from './member-pass.component';

/**
 * The digital member card: its lines from the stored member record, its code the pass the club site
 * signed, kept on the phone so that the card shows at the gate without a connection. Only a member
 * (the club's `socio` role) has one; another account is shown the way to become one.
 */
@Component({
  selector: 'app-member-card',
  templateUrl: 'member-card.component.html',
  styleUrl: 'member-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MemberPassComponent, RouterLink, IonRouterLinkWithHref],
})
export class MemberCardComponent {
  readonly user = input<UserRecord | null>(null);

  protected readonly card = computed(() => memberCard(this.user()));
}
