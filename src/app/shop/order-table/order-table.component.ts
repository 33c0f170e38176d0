import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { OrderLine, lineTotal } from '../order-lines';
import { formatMoney } from '../../shared/text/money';
import { MoneyPipe } from '../../shared/text/money.pipe';

/** A row under the lines: "Total" and the like. */
export interface OrderSum {
  label: string;
  /** A sum worked out here, or a text the site formatted. */
  amount: number | string;
  /** Set in bold. */
  strong?: boolean;
}

/** An order's lines with the subtotal of each and its sums: the checkout's summary and a receipt. */
@Component({
  selector: 'app-order-table',
  templateUrl: 'order-table.component.html',
  styleUrl: 'order-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoneyPipe],
})
export class OrderTableComponent {
  readonly lines = input.required<readonly OrderLine[]>();
  readonly sums = input.required<readonly OrderSum[]>();

  /** A sum worked out here, in the money format, or a text the site formatted, as it came. */
  protected readonly amount = (value: number | string) =>
    typeof value === 'string' ? value : formatMoney(value);
  protected readonly lineAmount = (line: OrderLine) => this.amount(line.total_format ?? lineTotal(line));
}
