import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

import { copyText } from './clipboard';

/** A line of details: its label, the value shown, and the text a copy puts on the clipboard. */
export interface CopyLine {
  label: string;
  value: string;
  /** What "Copiar" copies, when it is not the value as shown (an amount without its currency). */
  copy?: string;
}

let nextId = 0;

/**
 * Details to be typed elsewhere (at an ATM, in a bank's app), each with a "Copiar" button that
 * says "Copiado." once its text is on the clipboard. The button's name stays "Copiar"; the label
 * of its line describes it.
 */
@Component({
  selector: 'app-copy-list',
  template: `
    <dl>
      @for (line of lines(); track line.label; let i = $index) {
        <div class="line">
          <dt [id]="id + '-' + i">{{ line.label }}</dt>
          <dd>
            <span class="value">{{ line.value }}</span>
            <!-- A plain button: its description can point at the label beside it. -->
            <button type="button" class="copy" [attr.aria-describedby]="id + '-' + i" (click)="copy(i, line)">
              <span aria-live="polite">{{ state(i) }}</span>
            </button>
          </dd>
        </div>
      }
    </dl>
  `,
  styles: `
    :host {
      display: block;
    }
    dl {
      margin: 0;
    }
    .line {
      padding: 8px 0;
      border-bottom: 1px solid #e3e7e5;
    }
    dt {
      font-size: 0.85rem;
      color: var(--ion-color-medium-shade);
    }
    dd {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      margin: 2px 0 0;
    }
    .value {
      font-size: 1.1rem;
      font-weight: 700;
      overflow-wrap: anywhere;
      user-select: all;
    }
    .copy {
      flex: 0 0 auto;
      min-width: 96px;
      min-height: 40px;
      padding: 6px 12px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      background: #fff;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 0.9rem;
      cursor: pointer;
    }
    .copy:focus-visible {
      outline: 2px solid var(--zelvora-green);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopyListComponent {
  readonly lines = input.required<readonly CopyLine[]>();

  protected readonly id = `copy-list-${nextId++}`;
  /** The line copied last, and how it went; the other buttons say "Copiar" again. */
  private readonly last = signal<{ index: number; copied: boolean } | null>(null);

  protected state(index: number): string {
    const last = this.last();
    if (last?.index !== index) return 'Copiar';
    return last.copied ? 'Copiado.' : 'Não foi possível copiar.';
  }

  protected async copy(index: number, line: CopyLine): Promise<void> {
    const copied = await copyText(line.copy ?? line.value);
    this.last.set({ index, copied });
  }
}
