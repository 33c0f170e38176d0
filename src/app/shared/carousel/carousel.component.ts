import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  TemplateRef,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

import { FirstScreen } from '../../core/first-screen';
import { prefersReducedMotion } from '../../core/reduced-motion';
import { carouselOptions } from './carousel-options';

type SwiperSetup = typeof import('./swiper-setup');

let registration: Promise<SwiperSetup> | undefined;

/**
 * Swiper is loaded with the first carousel shown, not at start-up, and only once the first screen is
 * complete: until then the slides show as a plain row. A failed load is tried again next time.
 */
function registerSwiper(firstScreen: FirstScreen): Promise<SwiperSetup> {
  registration ??= firstScreen
    .settled()
    .then(() => import('./swiper-setup'))
    .then(
      async (setup) => {
        // Evaluating the library takes a task of its own. Defining its elements and building the
        // carousels share the next one: a defined container shows nothing of its slides until it
        // is built, so a task between the two would fold the band away for a moment.
        await nextTask();
        setup.register();
        return setup;
      },
      (err: unknown) => {
        registration = undefined;
        throw err;
      },
    );
  return registration;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * A carousel of one slide per item, drawn by the template given as content:
 * `<app-carousel [items]="xs" [speed]="500"><ng-template let-x>…</ng-template></app-carousel>`.
 */
@Component({
  selector: 'app-carousel',
  template: `
    <!-- A new list builds a new carousel: looping moves the slides around, so they are never patched in place. -->
    @for (slides of lists(); track slides) {
      @if (slides.length) {
        <swiper-container #container init="false" [attr.aria-label]="label() || null">
          @for (item of slides; track $index) {
            <swiper-slide>
              <ng-container [ngTemplateOutlet]="slide()" [ngTemplateOutletContext]="{ $implicit: item }" />
            </swiper-slide>
          }
        </swiper-container>
      }
    }
  `,
  styleUrl: 'carousel.component.scss',
  host: { '(pointerdown)': 'hold()', '(focusin)': 'hold()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [NgTemplateOutlet],
})
export class CarouselComponent<T> {
  readonly items = input<readonly T[]>([]);
  /** Transition time in milliseconds. */
  readonly speed = input(500);
  readonly label = input('');

  protected readonly slide = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);
  protected readonly lists = computed(() => [this.items()]);
  private readonly container = viewChild<ElementRef<SwiperContainer>>('container');
  private readonly started = new WeakSet<SwiperContainer>();
  private readonly firstScreen = inject(FirstScreen);
  /** The supporter has touched, swiped or focused it: it no longer moves by itself, new slides or not. */
  private held = false;

  constructor() {
    afterRenderEffect(() => {
      const container = this.container()?.nativeElement;
      if (container) void this.start(container, this.items().length);
    });
  }

  private async start(container: SwiperContainer, slides: number): Promise<void> {
    if (this.started.has(container)) return;
    this.started.add(container);
    try {
      const setup = await registerSwiper(this.firstScreen);
      // The screen may have moved on while Swiper was loading.
      if (!container.isConnected) return;
      Object.assign(container, {
        modules: setup.SWIPER_MODULES,
        injectStyles: [setup.SWIPER_STYLES],
        ...carouselOptions(slides, this.speed(), this.held || prefersReducedMotion()),
      });
      container.initialize();
    } catch (err) {
      // The slides stay readable as a plain scrolling row.
      console.error('Carousel failed to start', err);
    }
  }

  /**
   * A finger (or a mouse button) on the carousel, or the focus in it, stops the advance for good, so
   * that nothing moves under the thumb or away from a reader. A swipe alone is not enough: a finger
   * resting on a button does not swipe.
   */
  protected hold(): void {
    this.held = true;
    this.container()?.nativeElement.swiper?.autoplay?.stop();
  }
}
