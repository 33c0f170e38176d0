import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { HideBrokenPictureDirective } from '../../shared/picture/hide-broken-picture.directive';

/**
 * A player's circular portrait framed in the club green. The frame keeps its place when there is
 * no picture or the picture fails, so rows stay level. Its size comes from the host's width.
 */
@Component({
  selector: 'app-player-portrait',
  template: `@if (src()) {
    <img appHideBrokenPicture [src]="src()" [alt]="'Foto de ' + (name() ?? '')" />
  }`,
  styles: `
    :host {
      display: block;
      flex: 0 0 auto;
      box-sizing: border-box;
      width: 52px;
      aspect-ratio: 1;
      border: 2px solid var(--zelvora-green);
      border-radius: 50%;
      overflow: hidden;
      background: #eef5f1;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HideBrokenPictureDirective],
})
export class PlayerPortraitComponent {
  readonly src = input<string | null | undefined>('');
  readonly name = input<string | null | undefined>('');
}
