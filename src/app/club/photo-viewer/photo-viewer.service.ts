import { Injectable, Injector, inject } from '@angular/core';

import { openModal } from '../../shared/modal/open-modal';
import { Photo } from './photo';

/** Opens the photo viewer over the screen; its code (and Swiper's zoom) loads with the first tap. */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly injector = inject(Injector);
  private opening = false;

  async open(photos: Photo[], start: number): Promise<void> {
    if (this.opening || !photos.length) return;
    this.opening = true;
    try {
      await openModal(
        this.injector,
        () => import('./photo-viewer.component').then((m) => m.PhotoViewerComponent),
        { photos, start },
        { label: 'Fotos do Clube', cssClass: 'photo-viewer-modal' },
      );
    } catch (err) {
      console.error('Could not open the photo viewer', err);
    } finally {
      this.opening = false;
    }
  }
}
