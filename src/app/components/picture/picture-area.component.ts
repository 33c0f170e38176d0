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
      <img [src]="src()" [alt]="alt()" loading="lazy" (error)="failed.set(src())" />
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

  protected readonly failed = signal<string | null | undefined>(null);
  protected readonly broken = computed(() => this.failed() === this.src());
}
