import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { PlayerSummary } from '../../core/records';
import { PlayerPortraitComponent } from './player-portrait.component';

/** One member of the squad in a squad list: portrait, name with number, position. */
@Component({
  selector: 'app-player-row',
  templateUrl: 'player-row.component.html',
  styleUrl: 'player-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, PlayerPortraitComponent],
})
export class PlayerRowComponent {
  readonly player = input.required<PlayerSummary>();
  readonly chosen = output<void>();
}
