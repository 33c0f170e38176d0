import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/** The pull to refresh at the top of a screen's content: `ion-refresher` with its spinner. */
export const PULL_TO_REFRESH = [IonRefresher, IonRefresherContent] as const;
