/*
 * The class is empty: this screen consists of its template and styles, using the shared screen
 * frame.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SCREEN_FRAME } from '../../shared/screen-frame';

@Component({
  selector: 'app-ticket',
  templateUrl: 'ticket.page.html',
  styleUrl: 'ticket.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_FRAME],
})
export class TicketPage {}
