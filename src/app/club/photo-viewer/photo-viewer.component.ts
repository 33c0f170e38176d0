import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';

import { Photo } from './photo';
import { VIEWER_MODULES, VIEWER_STYLES, register } from './swiper-viewer-setup';

/** The club's photos full screen: swipe to the next or the previous one, pinch or double-tap to zoom. */
@Component({
  selector: 'app-photo-viewer',
  templateUrl: 'photo-viewer.component.html',
  styleUrl: 'photo-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class PhotoViewerComponent {
  private readonly modals = inject(ModalController);

  // Set by the modal before the first render (the modal assigns its props; it does not bind inputs).
  photos: Photo[] = [];
  start = 0;

  protected readonly index = signal(0);
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private readonly previous = viewChild.required<ElementRef<HTMLButtonElement>>('previous');
  private readonly next = viewChild.required<ElementRef<HTMLButtonElement>>('next');

  constructor() {
    addIcons({ chevronBack, chevronForward });
    afterNextRender(() => this.startSwiper());
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  private startSwiper(): void {
    register();
    const start = Math.min(Math.max(0, this.start), Math.max(0, this.photos.length - 1));
    this.index.set(start);
    const container = this.container().nativeElement;
    Object.assign(container, {
      modules: VIEWER_MODULES,
      injectStyles: [VIEWER_STYLES],
      initialSlide: start,
      spaceBetween: 16,
      // A finger's swipe across part of the screen turns the photo, either way: Swiper's own rule
      // (half of a slide and its gap, less the first move it takes as the start) let an unhurried
      // 220 px swipe on a phone fall back.
      longSwipesRatio: 0.25,
      zoom: { maxRatio: 4 },
      keyboard: { enabled: true },
      navigation: { prevEl: this.previous().nativeElement, nextEl: this.next().nativeElement },
      a11y: {
        prevSlideMessage: 'Fotografia anterior',
        nextSlideMessage: 'Fotografia seguinte',
        firstSlideMessage: 'Esta é a primeira fotografia',
        lastSlideMessage: 'Esta é a última fotografia',
        slideLabelMessage: '{{index}} de {{slidesLength}}',
        containerRoleDescriptionMessage: 'galeria',
        itemRoleDescriptionMessage: 'fotografia',
      },
      on: { slideChange: (swiper: { activeIndex: number }) => this.index.set(swiper.activeIndex) },
    });
    container.initialize();
  }
}
