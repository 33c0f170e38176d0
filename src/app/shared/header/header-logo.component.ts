import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The club logo in the middle of every screen's header. */
@Component({
  selector: 'app-header-logo',
  template: `<img src="assets/img/logo.png" alt="ZELVORA SPORT CLUBE" width="50" height="50" />`,
  styles: `
    :host {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -50%);
      display: block;
      line-height: 0;
      pointer-events: none;
    }
    img {
      width: 50px;
      height: 50px;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderLogoComponent {}
