import {
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injectable,
  Signal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/**
 * Where a screen stands: `entering` from the toolkit's `ionViewWillEnter` (it is about to slide in),
 * `shown` from its `ionViewDidEnter` (it is in place), `hidden` once its `ionViewDidLeave` has come,
 * or before it was ever entered.
 */
export type ScreenState = 'entering' | 'shown' | 'hidden';

/**
 * Which screens are shown. The toolkit sends its lifecycle events to each screen's element, without
 * bubbling; they are heard here, once, for the whole document. A modal is a screen of its own and
 * leaves the one under it shown.
 */
@Injectable({ providedIn: 'root' })
export class ScreenShownService {
  private readonly states = signal<ReadonlyMap<Element, Exclude<ScreenState, 'hidden'>>>(new Map());
  private readonly entries = new Subject<Element>();
  /** Each entry of a screen, as its element, told after its state has become `entering`. */
  readonly entered: Observable<Element> = this.entries.asObservable();

  constructor() {
    const document = inject(DOCUMENT);
    const listen = (name: string, take: (page: Element) => void) => {
      const listener = (event: Event) => {
        if (event.target instanceof Element) take(event.target);
      };
      // Capture: the events do not bubble, and the screen's own listeners then see the state already set.
      document.addEventListener(name, listener, { capture: true });
      inject(DestroyRef).onDestroy(() => document.removeEventListener(name, listener, { capture: true }));
    };
    listen('ionViewWillEnter', (page) => {
      this.set(page, 'entering');
      this.entries.next(page);
    });
    listen('ionViewDidEnter', (page) => this.set(page, 'shown'));
    listen('ionViewDidLeave', (page) => this.set(page, 'hidden'));
  }

  /** The state of the screen that holds `element` (the screen's own element or anything drawn in it). */
  stateOf(element: Element): ScreenState {
    for (const [page, state] of this.states()) if (page.contains(element)) return state;
    return 'hidden';
  }

  private set(page: Element, state: ScreenState): void {
    this.states.update((states) => {
      const next = new Map(states);
      if (state === 'hidden') next.delete(page);
      else next.set(page, state);
      return next;
    });
  }
}

/** The screen a component is drawn on, as `screenShown` gives it. */
export interface ScreenPresence {
  /** Where the screen stands; `entering` and `shown` both mean that the supporter sees it. */
  readonly state: Signal<ScreenState>;
  /** Whether the supporter sees the screen: from its entry until it has left. */
  readonly shown: Signal<boolean>;
  /** Each entry of the screen from now on (with the one that is about to show it, when it is hidden now). */
  readonly entries: Observable<void>;
}

/**
 * Whether the screen that the calling component is drawn on is shown, and when it is entered. Called
 * in a component's injection context (a field initialiser or its constructor): a screen's own page or
 * any component inside it.
 */
export function screenShown(): ScreenPresence {
  const host: Element = inject(ElementRef).nativeElement;
  const screens = inject(ScreenShownService);
  const state = computed(() => screens.stateOf(host));
  const entries = screens.entered.pipe(
    filter((page) => page.contains(host)),
    map(() => undefined),
  );
  return { state, shown: computed(() => state() !== 'hidden'), entries };
}
