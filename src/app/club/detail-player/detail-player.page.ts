import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoYoutube } from 'ionicons/icons';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  distinctUntilChanged,
  map,
  merge,
  switchMap,
  tap,
} from 'rxjs';

import { PageHeaderComponent } from '../../shared/header/page-header.component';
import { FooterComponent } from '../../shared/footer/footer.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { PlayerPortraitComponent } from '../player-row/player-portrait.component';
import { ApiService } from '../../core/api.service';
import { ExternalLinkService } from '../../core/external-link.service';
import { Player, PlayerSocials } from '../../core/records';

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
    PageHeaderComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonIcon,
    FooterComponent,
    PlayerPortraitComponent,
    LoadFailedComponent,
  ],
})
export class DetailPlayerPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly links = inject(ExternalLinkService);
  private readonly destroyRef = inject(DestroyRef);

  readonly player = signal<Player | null>(null);
  /** The last read of the player failed; "Tentar de novo" asks again for the same `id`. */
  readonly failed = signal(false);
  private readonly retries = new Subject<string>();
  private shownId = '';

  protected readonly member = computed<NonNullable<Player['member']>>(() => {
    const member = this.player()?.member;
    return member && typeof member === 'object' ? member : {};
  });
  protected readonly socials = computed(() => socialLinks(this.member().team_member_socials));

  constructor() {
    addIcons({ logoFacebook, logoInstagram, logoYoutube });
  }

  /**
   * This same screen is brought back when another player is opened, so it follows `id`. Only the
   * reply for the `id` in the address is shown: a new `id` drops the request still under way.
   */
  ngOnInit(): void {
    const ids = this.route.queryParamMap.pipe(
      map((params) => params.get('id') ?? ''),
      distinctUntilChanged(),
      tap((id) => {
        this.shownId = id;
        this.player.set(null);
        this.failed.set(false);
      }),
    );
    merge(ids, this.retries)
      .pipe(
        switchMap((id) => (id ? this.get_player(id) : EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => {
        this.failed.set(false);
        this.player.set(reply);
      });
  }

  get_player(id: string): Observable<Player> {
    return this.api.get_player(id).pipe(
      this.api.withLoading(),
      catchError((err) => {
        this.api.logError('Player failed', err);
        this.failed.set(true);
        return EMPTY;
      }),
    );
  }

  protected retry(): void {
    this.retries.next(this.shownId);
  }

  protected openSocial(url: string): void {
    void this.links.open(url);
  }
}
