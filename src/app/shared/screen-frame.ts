import { IonContent } from '@ionic/angular/ion-content';

import { FooterComponent } from './footer/footer.component';
import { PageHeaderComponent } from './header/page-header.component';

/**
 * What frames every screen: `<app-page-header>`, `ion-content` and the Tab bar (`<app-footer>`).
 * A screen lists it first in its `imports`, then what its content uses.
 */
export const SCREEN_FRAME = [PageHeaderComponent, IonContent, FooterComponent] as const;
