/*
 * Shows the fixed list of member benefits and the VIP note, both handed unchanged from their
 * constants to the template; it has no state and loads nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { BENEFITS, VIP_NOTE } from './benefits';

/** The member benefits, region by region. */
@Component({
  selector: 'app-benefits',
  templateUrl: 'benefits.page.html',
  styleUrl: 'benefits.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_FRAME],
})
export class BenefitsPage {
  protected readonly benefits = BENEFITS;
  protected readonly note = VIP_NOTE;
}
