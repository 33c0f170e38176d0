import { DestroyRef, Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

import { PhotoViewerService } from './photo-viewer.service';
import { isLinked, pictureAt, toPhoto, viewablePictures } from './photo';

/**
 * On a block of the site's HTML: a tap on one of its pictures (or Enter on it) opens the pictures
 * in the viewer at that one. The bound value is the HTML, so the pictures are marked again when
 * it changes.
 */
@Directive({
  selector: '[appOpenPhotos]',
  host: { '(keydown.enter)': 'open($event)', '(keydown.space)': 'open($event)' },
})
export class OpenPhotosDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewer = inject(PhotoViewerService);

  readonly appOpenPhotos = input<unknown>();

  constructor() {
    afterRenderEffect(() => {
      this.appOpenPhotos();
      // Reachable by the keyboard (a linked one by its link); they stay pictures to assistive
      // technology, named by their text.
      for (const img of viewablePictures(this.host.nativeElement)) if (!isLinked(img)) img.tabIndex = 0;
    });
    // Before the links inside are followed: a picture's link leads to the viewer, not away.
    const element = this.host.nativeElement;
    const onClick = (event: MouseEvent) => this.open(event);
    element.addEventListener('click', onClick, { capture: true });
    inject(DestroyRef).onDestroy(() => element.removeEventListener('click', onClick, { capture: true }));
  }

  protected open(event: Event): void {
    const pictures = viewablePictures(this.host.nativeElement);
    const start = pictureAt(event.target, pictures);
    if (start < 0) return;
    event.preventDefault();
    void this.viewer.open(pictures.map(toPhoto), start);
  }
}
