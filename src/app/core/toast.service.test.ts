import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

import { mockToastController } from '../../testing/mocks';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  it('loads the toolkit’s toasts with the first message and shows each message in turn', async () => {
    const toasts = mockToastController();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    const service = TestBed.inject(ToastService);

    service.error('Falhou.');
    service.info('Guardado.');
    await vi.waitFor(() => expect(toasts.created).toHaveLength(2));
    expect(toasts.created.map((t) => [t['message'], t['color']])).toEqual([
      ['Falhou.', 'danger'],
      ['Guardado.', 'dark'],
    ]);

    // Loaded now: the next message is asked for in the same task.
    service.info('Outra.');
    expect(toasts.created.at(-1)?.['message']).toBe('Outra.');
  });

  it.each([
    ['info', 'dark'],
    ['error', 'danger'],
  ] as const)('%s shows a %s toast at the bottom for one second', async (name, color) => {
    const toasts = mockToastController();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    TestBed.inject(ToastService)[name]('Encomenda recebida');
    await vi.waitFor(() => expect(toasts.created).toHaveLength(1));
    expect(toasts.created[0]).toEqual({
      message: 'Encomenda recebida',
      duration: 1000,
      position: 'bottom',
      color,
    });
  });
});
