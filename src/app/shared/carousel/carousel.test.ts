/*
 * These specs pin the options built for a carousel and the states a picture area goes through as
 * its address, fit and priority change. The options are compared as plain objects, with no
 * carousel created. The picture specs create the component, set inputs through its `componentRef`,
 * wait for `whenStable` and then read the DOM. Load and error events are dispatched by hand, so no
 * outcome depends on a real download.
 */
import { TestBed } from '@angular/core/testing';

import { carouselOptions } from './carousel-options';
import { PictureAreaComponent } from '../picture/picture-area.component';

describe('carouselOptions', () => {
  // Looping starts at two slides: 0 and 1 give `loop: false`, 2 and 8 give true. The second
  // argument comes back unchanged as `speed`, here 500.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [8, true],
  ])('with %i slides it loops: %s', (slides, loop) => {
    expect(carouselOptions(slides, 500, false)).toMatchObject({
      loop,
      slidesPerView: 1,
      spaceBetween: 15,
      speed: 500,
      longSwipesRatio: 0.25,
    });
  });

  it('advances on its own until a swipe, unless it is to keep still', () => {
    expect(carouselOptions(4, 1500, false).autoplay).toMatchObject({ disableOnInteraction: true });
    // With the third argument true, `autoplay` is the literal `false` rather than an options
    // object, while the dots stay tappable, so the slides can still be changed by hand.
    expect(carouselOptions(4, 1500, true).autoplay).toBe(false);
    expect(carouselOptions(4, 1500, true).pagination).toEqual({ clickable: true });
  });
});

describe('PictureAreaComponent', () => {
  it('drops a picture that fails to load and keeps the date, and tries a new address again', async () => {
    const fixture = TestBed.createComponent(PictureAreaComponent);
    fixture.componentRef.setInput('src', 'https://club.test/missing.svg');
    fixture.componentRef.setInput('alt', 'Vitória em casa');
    fixture.componentRef.setInput('stamp', '15 Março, 2024');
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img')?.alt).toBe('Vitória em casa');

    // The event is sent to the `img` itself because a plain `new Event` does not bubble; a
    // listener on a parent element would not hear it.
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.stamp')?.textContent).toBe('15 Março, 2024');

    // The failure belongs to the address, not to the component: a new `src` has to bring the `img`
    // back although the last one was dropped.
    fixture.componentRef.setInput('src', 'https://club.test/other.svg');
    await fixture.whenStable();
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://club.test/other.svg');
  });
});

describe('PictureAreaComponent of its own height', () => {
  it('holds a box until the picture has loaded or failed, and again for a new address', async () => {
    const fixture = TestBed.createComponent(PictureAreaComponent);
    fixture.componentRef.setInput('fit', 'natural');
    fixture.componentRef.setInput('src', 'https://club.test/post.jpg');
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // `pending` sits on the host element, so it can be read whether or not an `img` is present.
    expect(el.classList).toContain('pending');

    el.querySelector('img')!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(el.classList).not.toContain('pending');

    fixture.componentRef.setInput('src', 'https://club.test/next.jpg');
    await fixture.whenStable();
    // A new address starts the wait over, even after the previous picture had loaded; the error
    // that follows must end it just as a load does, or the empty box would stay.
    expect(el.classList).toContain('pending');
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(el.classList).not.toContain('pending');
  });

  it('holds no box without a picture, nor for a box the screen sizes', async () => {
    const fixture = TestBed.createComponent(PictureAreaComponent);
    fixture.componentRef.setInput('fit', 'natural');
    fixture.componentRef.setInput('src', '');
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.classList).not.toContain('pending');

    // No load event is sent after this change, so the missing `pending` is due to the `cover` fit
    // alone and not to a finished picture.
    fixture.componentRef.setInput('fit', 'cover');
    fixture.componentRef.setInput('src', 'https://club.test/post.jpg');
    await fixture.whenStable();
    expect(el.classList).not.toContain('pending');
  });

  it('fetches the main picture at once and first, the others when they come near', async () => {
    const fixture = TestBed.createComponent(PictureAreaComponent);
    fixture.componentRef.setInput('src', 'https://club.test/post.jpg');
    await fixture.whenStable();
    // Looked up again on each call, so the checks after `priority` changes read the element that
    // is in the page by then.
    const img = () => (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect(img().getAttribute('loading')).toBe('lazy');
    expect(img().hasAttribute('fetchpriority')).toBe(false);

    fixture.componentRef.setInput('priority', true);
    await fixture.whenStable();
    expect(img().getAttribute('loading')).toBe('eager');
    expect(img().getAttribute('fetchpriority')).toBe('high');
  });
});
