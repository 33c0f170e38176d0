import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../../shared/header/page-header.component';
import { FooterComponent } from '../../shared/footer/footer.component';

@Component({
  selector: 'app-ticket',
  templateUrl: 'ticket.page.html',
  styleUrl: 'ticket.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, FooterComponent],
})
export class TicketPage {}
