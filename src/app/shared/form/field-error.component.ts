import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';

export const MESSAGES = {
  required: 'Este campo é obrigatório.',
  email: 'Endereço de email invalido. Por favor digite um email válido.',
  mustMatch: 'Confirmar que a senha não corresponde',
  // Only new-account passwords carry a length rule.
  minlength: 'A senha deve ter pelo menos 8 caracteres.',
} as const;

/**
 * The message under a form field: nothing until the first attempt to send (`show`), then the
 * field's current error, following every change.
 */
@Component({
  selector: 'app-field-error',
  template: `@if (message(); as text) {
    <span class="alert-danger" role="alert">{{ text }}</span>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldErrorComponent {
  readonly control = input.required<AbstractControl>();
  readonly show = input(false);

  /** Bumped on every value or status change of the control. */
  private readonly changes = signal(0);

  protected readonly message = computed(() => {
    this.changes();
    const control = this.control();
    if (!this.show()) return '';
    if (control.hasError('required')) return MESSAGES.required;
    if (control.hasError('email')) return MESSAGES.email;
    if (control.hasError('minlength')) return MESSAGES.minlength;
    if (control.hasError('mustMatch')) return MESSAGES.mustMatch;
    return '';
  });

  constructor() {
    effect((onCleanup) => {
      const subscription = this.control().events.subscribe(() => this.changes.update((n) => n + 1));
      onCleanup(() => subscription.unsubscribe());
    });
  }
}
