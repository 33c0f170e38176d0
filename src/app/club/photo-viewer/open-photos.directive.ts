import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

import { PhotoViewerService } from './photo-viewer.service';
import { toPhoto, viewablePictures } from './photo';

/**
 * On a block of the site's HTML: a tap on one of its pictures (or Enter on it) opens the pictures
 * in the viewer at that one. The bound value is the HTML, so the pictures are marked again when
 * it changes.
 */
@Directive({
  selector: '[appOpenPhotos]',
  host: { '(click)': 'open($event)', '(keydown.enter)': 'open($event)', '(keydown.space)': 'open($event)' },
})
export class OpenPhotosDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewer = inject(PhotoViewerService);

  readonly appOpenPhotos = input<unknown>();

  constructor() {
    afterRenderEffect(() => {
      this.appOpenPhotos();
      // Reachable by the keyboard; they stay pictures to assistive technology, named by their text.
      for (const img of viewablePictures(this.host.nativeElement)) img.tabIndex = 0;
    });
  }

  protected open(event: Event): void {
    const target = event.target instanceof HTMLImageElement ? event.target : null;
    const pictures = viewablePictures(this.host.nativeElement);
    const start = target ? pictures.indexOf(target) : -1;
    if (start < 0) return;
    event.preventDefault();
    void this.viewer.open(pictures.map(toPhoto), start);
  }
}
