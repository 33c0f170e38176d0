import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoYoutube } from 'ionicons/icons';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { PlayerPortraitComponent } from '../player-row/player-portrait.component';
import { ExternalLinkService } from '../../core/external-link.service';
import { Player, PlayerSocials } from '../../core/records';
import { screenRead } from '../../core/screen-read';

interface SocialLink {
  label: string;
  icon: string;
  url: string;
}

const SOCIALS: readonly { field: keyof PlayerSocials; label: string; icon: string }[] = [
  { field: 'facebook', label: 'Facebook', icon: 'logo-facebook' },
  { field: 'instagram', label: 'Instagram', icon: 'logo-instagram' },
  { field: 'youtube', label: 'YouTube', icon: 'logo-youtube' },
];

/** The player's social pages that can be opened, in the fixed order Facebook, Instagram, YouTube. */
export function socialLinks(socials: PlayerSocials | null | undefined): SocialLink[] {
  if (!socials || typeof socials !== 'object') return [];
  return SOCIALS.flatMap(({ field, label, icon }) => {
    const url = socials[field];
    // An address the phone would refuse to open would only leave a dead icon.
    return typeof url === 'string' && url && ExternalLinkService.isSafe(url) ? [{ label, icon, url }] : [];
  });
}

/** The profile of one squad member, named by the query parameter `id`. */
@Component({
  selector: 'app-detail-player',
  templateUrl: 'detail-player.page.html',
  styleUrl: 'detail-player.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    PlayerPortraitComponent,
    LoadFailedComponent,
  ],
})
export class DetailPlayerPage {
  private readonly links = inject(ExternalLinkService);

  /** The query parameter `id`. */
  readonly id = input<string>();
  /**
   * This same screen is brought back when another player is opened, so it reads the player of each
   * new `id`; the card empties at once, and the reply for an older `id` is never shown.
   */
  private readonly playerRead = screenRead<Player | null, string>({
    context: 'Player failed',
    params: () => this.id() || undefined,
    request: (api, id) => api.get_player(id),
    initial: null,
  });
  readonly player = this.playerRead.value;
  /** The last read of the player failed; "Tentar de novo" asks again for the same `id`. */
  readonly failed = this.playerRead.failed;
  /** The site has no player by that `id`: there is nothing to ask again for. */
  protected readonly missing = this.playerRead.missing;
  protected readonly unavailable = this.playerRead.unavailable;

  protected readonly member = computed<NonNullable<Player['member']>>(() => {
    const member = this.player()?.member;
    return member && typeof member === 'object' ? member : {};
  });
  protected readonly socials = computed(() => socialLinks(this.member().team_member_socials));

  constructor() {
    addIcons({ logoFacebook, logoInstagram, logoYoutube });
  }

  protected retry(): void {
    void this.playerRead.reload();
  }

  protected openSocial(url: string): void {
    void this.links.open(url);
  }
}
