import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

/**
 * A picture in a box of its own, optionally under the club's green tint and with a date over its lower
 * right corner. The box is sized by the screen (`--picture-height`, `--picture-ratio`), so a missing or
 * broken picture leaves an empty box and the layout around it stays where it was.
 */
@Component({
  selector: 'app-picture-area',
  template: `
    @if (src() && !broken()) {
      <img
        [src]="src()"
        [alt]="alt()"
        [attr.loading]="priority() ? 'eager' : 'lazy'"
        [attr.fetchpriority]="priority() ? 'high' : null"
        (load)="loaded.set(src())"
        (error)="failed.set(src())"
      />
    }
    @if (stamp()) {
      <span class="stamp">{{ stamp() }}</span>
    }
  `,
  styleUrl: 'picture-area.component.scss',
  host: {
    '[class.fit-cover]': "fit() === 'cover'",
    '[class.fit-contain]': "fit() === 'contain'",
    '[class.fit-natural]': "fit() === 'natural'",
    '[class.tint]': 'tint()',
    '[class.pending]': 'pending()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureAreaComponent {
  readonly src = input<string | null | undefined>('');
  readonly alt = input<string | null | undefined>('');
  readonly stamp = input<string | null | undefined>('');
  readonly tint = input(true);
  /** cover: crop to fill the box; contain: whole picture inside it; natural: full width, own height. */
  readonly fit = input<'cover' | 'contain' | 'natural'>('cover');
  /** The screen's main picture: fetched at once and first, not when it scrolls near. */
  readonly priority = input(false);

  protected readonly failed = signal<string | null | undefined>(null);
  protected readonly broken = computed(() => this.failed() === this.src());
  protected readonly loaded = signal<string | null | undefined>(null);
  /**
   * A picture of its own height holds a square box until it has loaded, the usual shape of a post's
   * picture, so that the text under it does not jump down when it comes.
   */
  protected readonly pending = computed(
    () => this.fit() === 'natural' && !!this.src() && !this.broken() && this.loaded() !== this.src(),
  );
}
