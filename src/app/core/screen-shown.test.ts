/*
 * Drives a page and a part drawn inside it through Ionic's lifecycle events, dispatched by hand on
 * the page's host element, and reads back two things: the state `screenShown` reports to both, and
 * the entries for which `onEntries` runs its work. The page logs its work from the build on, the
 * part just later entries, so the two lists show which entry was skipped. A plain element beside
 * the page plays another screen, whose events must leave this page alone.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { onEntries } from './screen-read';
import { ScreenPresence, ScreenShownService, screenShown } from './screen-shown';

/** Something drawn inside a screen (a band, a card), shown with it or later. */
@Component({ selector: 'app-inner', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Inner {
  readonly presence = screenShown();
  readonly entries: string[] = [];
  constructor() {
    onEntries(() => this.entries.push('inner'), { first: false });
  }
}

@Component({
  template: `
    @if (withInner()) {
      <app-inner />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Inner],
})
class Screen {
  readonly presence = screenShown();
  readonly entries: string[] = [];
  /**
   * Turning this off and on again draws a new `Inner` while the page stays as it is, which is how
   * a part gets built on a screen already shown.
   */
  readonly withInner = signal(true);
  readonly inner = viewChild(Inner);
  constructor() {
    onEntries(() => this.entries.push('page'));
  }
}

describe('whether a screen is shown', () => {
  let fixture: ComponentFixture<Screen>;
  let other: HTMLElement;
  const tell = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name));
  const screen = () => fixture.nativeElement as HTMLElement;
  const states = (...presences: ScreenPresence[]) => presences.map((p) => [p.state(), p.shown()]);

  beforeEach(() => {
    fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    other = document.body.appendChild(document.createElement('app-other'));
  });
  // The element hangs on `document.body` outside the fixture, so TestBed would not remove it.
  afterEach(() => other.remove());

  it('is hidden until entered, entering until in place, shown until it has left; so is what is drawn in it', () => {
    const page = fixture.componentInstance.presence;
    const inner = fixture.componentInstance.inner()!.presence;
    expect(states(page, inner)).toEqual([
      ['hidden', false],
      ['hidden', false],
    ]);
    tell(screen(), 'ionViewWillEnter');
    expect(states(page, inner)).toEqual([
      ['entering', true],
      ['entering', true],
    ]);
    tell(screen(), 'ionViewDidEnter');
    expect(states(page, inner)).toEqual([
      ['shown', true],
      ['shown', true],
    ]);
    // Another screen comes over it: it is still seen until it has left.
    tell(other, 'ionViewWillEnter');
    // Leaving has begun but the state does not move: `ionViewDidLeave` below is the event that
    // turns it to hidden.
    tell(screen(), 'ionViewWillLeave');
    expect(states(page)).toEqual([['shown', true]]);
    tell(other, 'ionViewDidEnter');
    tell(screen(), 'ionViewDidLeave');
    expect(states(page, inner)).toEqual([
      ['hidden', false],
      ['hidden', false],
    ]);
    expect(TestBed.inject(ScreenShownService).stateOf(other)).toBe('shown');
  });

  it('stays shown under a modal, which is a screen of its own', () => {
    tell(screen(), 'ionViewWillEnter');
    tell(screen(), 'ionViewDidEnter');
    const modal = document.body.appendChild(document.createElement('app-photo-viewer'));
    tell(modal, 'ionViewWillEnter');
    tell(modal, 'ionViewDidEnter');
    expect(fixture.componentInstance.presence.state()).toBe('shown');
    tell(modal, 'ionViewDidLeave');
    modal.remove();
    expect(fixture.componentInstance.presence.state()).toBe('shown');
  });

  it('runs entry work at build and on each later entry of its own screen, never for another', () => {
    const { entries } = fixture.componentInstance;
    const inner = fixture.componentInstance.inner()!;
    expect(entries).toEqual(['page']);
    // The entry the screen was built for has had its work.
    tell(screen(), 'ionViewWillEnter');
    expect([entries, inner.entries]).toEqual([['page'], []]);
    tell(other, 'ionViewWillEnter');
    tell(screen(), 'ionViewDidLeave');
    expect([entries, inner.entries]).toEqual([['page'], []]);
    // The first entry set `opening` to false in both, so this second one runs the work: the page
    // has its build and this entry, the part this entry alone.
    tell(screen(), 'ionViewWillEnter');
    expect([entries, inner.entries]).toEqual([['page', 'page'], ['inner']]);
  });

  it('counts the next entry for a part drawn while its screen is shown', async () => {
    tell(screen(), 'ionViewWillEnter');
    fixture.componentInstance.withInner.set(false);
    fixture.detectChanges();
    fixture.componentInstance.withInner.set(true);
    // The new part queues its microtask here; once that has run, `opening` is false because the
    // page is shown. Without the wait it would still be undefined, count as true, and the entry
    // below would be skipped, leaving the list empty.
    fixture.detectChanges();
    // The toolkit's next entry comes in a later task.
    await Promise.resolve();
    const inner = fixture.componentInstance.inner()!;
    expect(inner.presence.shown()).toBe(true);
    tell(screen(), 'ionViewDidLeave');
    tell(screen(), 'ionViewWillEnter');
    expect(inner.entries).toEqual(['inner']);
  });
});
