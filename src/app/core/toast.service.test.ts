/*
 * Checks the toasts that `ToastService` asks for and how long each stays. The service runs against
 * a fake controller that records the options of every toast created, while `toastDuration` is
 * tested by itself with a table. `info` and `error` return nothing to await, so the tests poll
 * with `vi.waitFor` until the creation, showing or dismissal has happened.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

import { mockToastController } from '../../testing/mocks';
import { ToastService, toastDuration } from './toast.service';

describe('ToastService', () => {
  // The fake stands under `ToastController`, not `TOAST_CONTROLLER`, so the service starts without
  // a controller. Its first message must go through the dynamic import, after which the injector
  // hands it the fake.
  function start() {
    const toasts = mockToastController();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    return { toasts, service: TestBed.inject(ToastService) };
  }

  it('loads the toolkit’s toasts with the first message and shows each message in turn', async () => {
    const { toasts, service } = start();

    // Both messages come before the import has finished. They wait on the same loading promise and
    // go on in the order of the calls.
    service.error('Falhou.');
    service.info('Guardado.');
    await vi.waitFor(() => expect(toasts.created).toHaveLength(2));
    expect(toasts.created.map((t) => [t['message'], t['color']])).toEqual([
      ['Falhou.', 'danger'],
      ['Guardado.', 'dark'],
    ]);

    // Loaded now: the next message is asked for in the same task.
    service.info('Outra.');
    // No waiting here: with the controller at hand, `show` reaches `create` before its first
    // `await`. An added `await` ahead of that would break this line.
    expect(toasts.created.at(-1)?.['message']).toBe('Outra.');
  });

  it.each([
    ['info', 'dark'],
    ['error', 'danger'],
  ] as const)(
    '%s shows a %s toast above the Tab bar long enough to read, with "Fechar"',
    async (name, color) => {
      const { toasts, service } = start();
      service[name]('Encomenda recebida');
      await vi.waitFor(() => expect(toasts.created).toHaveLength(1));
      // Compares the whole set of options, so an added or dropped one fails. The text has 18
      // characters, under the 40 read at once, hence the minimum of 4000.
      expect(toasts.created[0]).toEqual({
        message: 'Encomenda recebida',
        duration: 4000,
        position: 'bottom',
        positionAnchor: 'toast-anchor',
        color,
        buttons: [{ text: 'Fechar', role: 'cancel' }],
      });
    },
  );

  it('gives every message its reading time and a close button, and a new one takes the old one’s place', async () => {
    const { toasts, service } = start();
    const long = 'Já existe uma conta com este endereço de email. Inicie sessão para finalizar a encomenda.';
    service.error(long);
    await vi.waitFor(() => expect(toasts.created).toHaveLength(1));
    expect(toasts.created[0]).toMatchObject({
      duration: toastDuration(long),
      buttons: [{ text: 'Fechar', role: 'cancel' }],
    });
    const first = await toasts.create.mock.results[0].value;
    await vi.waitFor(() => expect(first.present).toHaveBeenCalled());
    // Nothing was on screen before the first toast, so nothing has been dismissed yet.
    expect(first.dismiss).not.toHaveBeenCalled();

    service.info('Guardado.');
    // The old toast is dismissed once the new one has been created, just before that one is
    // presented.
    await vi.waitFor(() => expect(first.dismiss).toHaveBeenCalled());
    const second = await toasts.create.mock.results[1].value;
    await vi.waitFor(() => expect(second.present).toHaveBeenCalled());
    expect(second.dismiss).not.toHaveBeenCalled();
  });
});

describe('toastDuration', () => {
  // Beyond 40 characters each adds 60 ms: 89 gives 4000 + 49 × 60 = 6940, and 140 gives 4000 + 100
  // × 60 = 10000, exactly the cap. The emoji row has 41 characters but a `length` of 42, since the
  // trophy takes two UTF-16 units; counting by `length` would give 4120 instead of 4060.
  it.each<[string, number, string]>([
    ['an empty text', 4000, ''],
    ['a short message', 4000, 'Sessão terminada.'],
    ['exactly forty characters', 4000, 'x'.repeat(40)],
    ['one more', 4060, 'x'.repeat(41)],
    [
      'the taken e-mail at checkout (89 characters)',
      6940,
      'Já existe uma conta com este endereço de email. Inicie sessão para finalizar a encomenda.',
    ],
    ['a hundred and forty characters', 10000, 'x'.repeat(140)],
    ['a very long text', 10000, 'x'.repeat(2000)],
    // Counted as a reader counts them: an accented letter or an emoji is one.
    ['letters beyond the basic ones', 4060, 'ç'.repeat(41)],
    ['emoji', 4060, '⚽'.repeat(40) + '🏆'],
  ])('%s stays %i ms', (_name, ms, message) => {
    expect(toastDuration(message)).toBe(ms);
  });
});
