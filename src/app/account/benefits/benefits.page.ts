import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../../shared/header/page-header.component';
import { FooterComponent } from '../../shared/footer/footer.component';
import { BENEFITS, VIP_NOTE } from './benefits';

/** The member benefits, region by region. */
@Component({
  selector: 'app-benefits',
  templateUrl: 'benefits.page.html',
  styleUrl: 'benefits.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, FooterComponent],
})
export class BenefitsPage {
  protected readonly benefits = BENEFITS;
  protected readonly note = VIP_NOTE;
}
