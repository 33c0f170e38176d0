import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { FirstScreen } from '../../core/first-screen';
import { Refresher } from '../../core/screen-read';

/**
 * The pull to refresh at the top of a screen's content: `<app-pull-to-refresh (refresh)="…" />` as
 * a child of `ion-content`. The toolkit's refresher is not needed to show the first screen, so its
 * code loads once that screen is complete; on a later screen it is there at once.
 */
@Component({
  selector: 'app-pull-to-refresh',
  template: `
    @defer (when ready()) {
      <ion-refresher #refresher slot="fixed" (ionRefresh)="refresh.emit(refresher)">
        <ion-refresher-content />
      </ion-refresher>
    }
  `,
  // In the content's fixed slot, as the refresher itself would be, without a box of its own.
  host: { slot: 'fixed' },
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
})
export class PullToRefreshComponent {
  protected readonly ready = inject(FirstScreen).done;
  /** The supporter pulled: the reads are to run again, then `complete()` folds the spinner away. */
  readonly refresh = output<Refresher>();
}
