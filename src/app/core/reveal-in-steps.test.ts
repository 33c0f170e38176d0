/*
 * Checks, with a small OnPush host that reveals two items per step, that a long list is drawn in
 * pieces and that the fixture counts as unstable until the last piece is in. A test sets the
 * source signal, draws the first part with one check, then awaits stability for the rest.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { revealInSteps } from './reveal-in-steps';

@Component({
  template: `@for (item of shown(); track $index) {
    <i>{{ item }}</i>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListHost {
  readonly items = signal<string[]>([]);
  readonly shown = revealInSteps(this.items, 2);
}

describe('revealInSteps', () => {
  function open() {
    const fixture = TestBed.createComponent(ListHost);
    const drawn = () =>
      Array.from(fixture.nativeElement.querySelectorAll('i'), (i: Element) => i.textContent);
    return { fixture, host: fixture.componentInstance, drawn };
  }

  it('draws the first items at once and the rest in later tasks, and is busy until all are drawn', async () => {
    const { fixture, host, drawn } = open();
    host.items.set(['a', 'b', 'c', 'd', 'e']);
    fixture.detectChanges();
    expect(drawn()).toEqual(['a', 'b']);
    expect(fixture.isStable()).toBe(false);

    await fixture.whenStable();
    expect(drawn()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('keeps what was drawn when the list is replaced, and goes on for a longer one', async () => {
    const { fixture, host, drawn } = open();
    host.items.set(['a', 'b', 'c', 'd']);
    await fixture.whenStable();

    // The reveal count has already grown from 2 to 4, so the six new items show w to z in the
    // first check, and v and u follow in a later task.
    host.items.set(['w', 'x', 'y', 'z', 'v', 'u']);
    fixture.detectChanges();
    expect(drawn()).toEqual(['w', 'x', 'y', 'z']);
    await fixture.whenStable();
    expect(drawn()).toEqual(['w', 'x', 'y', 'z', 'v', 'u']);

    host.items.set(['only']);
    await fixture.whenStable();
    expect(drawn()).toEqual(['only']);
  });
});
