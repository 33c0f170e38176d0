import { Directive, signal } from '@angular/core';

/** A picture that fails to load is hidden but keeps its box, so the layout around it stays put. */
@Directive({
  selector: 'img[appHideBrokenPicture]',
  host: { '(error)': 'broken.set(true)', '[style.visibility]': 'broken() ? "hidden" : null' },
})
export class HideBrokenPictureDirective {
  protected readonly broken = signal(false);
}
