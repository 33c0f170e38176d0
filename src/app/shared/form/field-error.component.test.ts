/*
 * A small host form with two message components under it checks when a message appears, which one
 * it is, and how the password rule feeds it. The host's `submited` signal opens the messages; from
 * then on each test changes control values and reads the rendered texts again. The rule comparing
 * the two passwords belongs to the group, yet its error is expected on the `confirm` control.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { mustmatch } from './validators';
import { FieldErrorComponent, MESSAGES } from './field-error.component';

@Component({
  template: `<app-field-error [control]="form.controls.email" [show]="submited()" />
    <app-field-error [control]="form.controls.confirm" [show]="submited()" />`,
  imports: [FieldErrorComponent],
})
class HostComponent {
  readonly submited = signal(false);
  readonly form = new FormGroup(
    {
      email: new FormControl('', [Validators.required, Validators.email]),
      password: new FormControl(''),
      confirm: new FormControl('', Validators.required),
    },
    { validators: mustmatch('password', 'confirm') },
  );
}

describe('field messages', () => {
  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // Waits before reading, so a test can change a control and ask for the texts straight away.
    // The order follows the template: index 0 is the email, index 1 the confirmation.
    const messages = async () => {
      await fixture.whenStable();
      return Array.from(fixture.nativeElement.querySelectorAll('app-field-error')).map((el) =>
        (el as HTMLElement).textContent!.trim(),
      );
    };
    return { host: fixture.componentInstance, messages };
  }

  it('shows nothing before the first attempt, then follows each change', async () => {
    const { host, messages } = await render();
    expect(await messages()).toEqual(['', '']);

    host.submited.set(true);
    // Both passwords are still empty and therefore equal, so the confirmation reports only that it
    // is required.
    expect(await messages()).toEqual([MESSAGES.required, MESSAGES.required]);

    host.form.controls.email.setValue('ana');
    expect((await messages())[0]).toBe(MESSAGES.email);
    host.form.controls.email.setValue('ana@club.test');
    expect((await messages())[0]).toBe('');
    // Angular's `required` looks at the length and lets blanks through, so three spaces fail as a
    // malformed email, not as a missing one.
    host.form.controls.email.setValue('   ');
    expect((await messages())[0]).toBe(MESSAGES.email);
  });

  // The last column is the single error key expected on `confirm`. An empty confirmation beside
  // `abc` gives `required` alone, without `mustMatch`; the comparison is exact, so `abc ` and
  // `abc` differ.
  it.each<[string, string, string, string | null]>([
    ['both empty', '', '', 'required'],
    ['confirmation empty', 'abc', '', 'required'],
    ['different', 'abc', 'abd', 'mustMatch'],
    ['case differs', 'abc', 'ABC', 'mustMatch'],
    ['blanks count', 'abc ', 'abc', 'mustMatch'],
    ['equal', 'abc', 'abc', null],
  ])('password and confirmation %s', async (_name, password, confirm, error) => {
    const { host } = await render();
    host.form.setValue({ email: 'a@b.c', password, confirm });
    const errors = host.form.controls.confirm.errors;
    expect(errors ? Object.keys(errors) : null).toEqual(error ? [error] : null);
    // A mismatch marks the confirmation only; the password control stays without errors.
    expect(host.form.controls.password.errors).toBeNull();
    expect(host.form.valid).toBe(error === null);
  });

  it('clears the mismatch when only the password changes to match', async () => {
    const { host, messages } = await render();
    host.submited.set(true);
    host.form.setValue({ email: 'a@b.c', password: 'abc', confirm: 'xyz' });
    expect((await messages())[1]).toBe(MESSAGES.mustMatch);
    // `confirm` keeps its value here, so its message can clear only if the group's rule updates
    // that control's errors and the control emits an event, which is what makes the message
    // component compute its text again.
    host.form.controls.password.setValue('xyz');
    expect((await messages())[1]).toBe('');
    expect(host.form.valid).toBe(true);
  });
});
