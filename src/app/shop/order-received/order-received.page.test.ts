import { SITE, ScreenBed, setUpScreen } from '../../../testing/open-screen';
import { STORE_KEYS } from '../../core/device-store.service';
import { SiteOrders } from '../orders/site-orders.service';
import { TestBed } from '@angular/core/testing';
import { OrderReceivedPage, paymentLines } from './order-received.page';

/**
 * Builds a receipt as the phone stores it: two pieces at 25000 make the total of 50000. With no
 * order given the `order` key is left out altogether rather than set to undefined, which is the
 * case of a site that sent no details.
 */
const receipt = (order: object | undefined, number = '1002') => ({
  number,
  message: `Encomenda n.º ${number} recebida.`,
  date: '2026-12-20T10:00:00.000Z',
  items: [{ ID: 3101, title: 'Camisola Principal 2024', quantity: 2, price: 25000 }],
  total: 50000,
  ...(order ? { order } : {}),
});
/**
 * Still to be paid, so the page lists its payment lines. A later test spreads this object and
 * changes only the status to get the paid state.
 */
const MULTICAIXA = {
  number: '1002',
  status: 'pending',
  payment_method: 'multicaixa_proxypay',
  total_format: '50.000,00',
  payment: {
    kind: 'multicaixa',
    entity: '11223',
    reference: '123456789',
    amount_format: '50.000,00',
    expires: '28/12/2026 23:59',
  },
};
const TRANSFER = {
  number: '1002',
  status: 'on-hold',
  payment_method: 'bacs',
  total_format: '50.000,00',
  payment: {
    kind: 'bank',
    bank: 'Banco Zelvora',
    account_name: 'Zelvora Sport Clube',
    iban: 'AO06 0040 0000 1234 5678 1019 5',
    reference: '1002',
  },
};
/**
 * A null payment means there are no details to copy; the page shows a sentence in their place.
 */
const CASH = {
  number: '1002',
  status: 'processing',
  payment_method: 'cod',
  total_format: '50.000,00',
  payment: null,
};

/**
 * Reads each copy line as label, value and button text. A missing element gives undefined in its
 * place, so the comparison fails instead of the line being skipped.
 */
const lines = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('app-copy-list .line')).map((line) => [
    line.querySelector('dt')?.textContent?.trim(),
    line.querySelector('.value')?.textContent?.trim(),
    line.querySelector('button')?.textContent?.trim(),
  ]);

describe('OrderReceivedPage', () => {
  let bed: ScreenBed;

  afterEach(() => vi.restoreAllMocks());

  // Sets `bed` as well as returning the opened page, so a test may use `bed.http` or `bed.nav`
  // only after calling this. Without `extra` no sign-in keys are stored and the buyer is a guest.
  function open(stored: object[], number = '1002', extra: Record<string, string> = {}) {
    bed = setUpScreen({ stored: { [STORE_KEYS.orders]: JSON.stringify(stored), ...extra } });
    return bed.open(OrderReceivedPage, { number });
  }

  // Each row gives a name, the stored order, the copy lines expected in order, and the method's
  // heading. An empty list of lines also tells the shared body to expect the sentence for cash.
  it.each<[string, object, string[][], string | null]>([
    [
      'Multicaixa',
      MULTICAIXA,
      [
        ['Entidade', '11223', 'Copiar'],
        ['Referência', '123456789', 'Copiar'],
        ['Montante', 'KZ50.000,00', 'Copiar'],
        ['Pagar até', '28/12/2026 23:59', 'Copiar'],
      ],
      'Pagamento por Referência no Multicaixa',
    ],
    [
      'a transfer',
      TRANSFER,
      [
        ['Banco', 'Banco Zelvora', 'Copiar'],
        ['Titular', 'Zelvora Sport Clube', 'Copiar'],
        ['IBAN', 'AO06 0040 0000 1234 5678 1019 5', 'Copiar'],
        ['Referência', '1002', 'Copiar'],
      ],
      'Transferência Bancária',
    ],
    ['cash on delivery', CASH, [], 'Pagamento na entrega'],
  ])(
    'shows a %s order from the phone, with what to pay and how, and no request',
    async (_name, order, shown, method) => {
      const { el, render } = open([receipt(order)]);
      await render();
      expect(el.querySelector('h1')?.textContent).toBe('Encomenda recebida');
      expect(el.querySelector('.number')?.textContent).toBe('Encomenda n.º 1002');
      expect(el.querySelector('app-order-table')?.textContent).toContain('Camisola Principal 2024 × 2');
      expect(el.querySelector('app-order-table tfoot')?.textContent).toContain('KZ50.000,00');
      expect(el.querySelector('.method')?.textContent).toBe(method);
      expect(lines(el)).toEqual(shown);
      // The full stop matters: the method heading has the same words without it. If the payment
      // part were missing, the left side would be undefined and match neither true nor false.
      expect(el.querySelector('.payment')?.textContent?.includes('Pagamento na entrega.')).toBe(
        shown.length === 0,
      );
      // The predicate matches any request, so a single call to the site fails the row.
      bed.http.expectNone(() => true);
    },
  );

  it('copies a line with the Clipboard API and says so on that line only', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { el, render } = open([receipt(MULTICAIXA)]);
    await render();
    // Queried anew at each call, so the assertions read the buttons as they stand after the latest
    // render.
    const buttons = () => Array.from(el.querySelectorAll<HTMLButtonElement>('app-copy-list button'));
    buttons()[2].click();
    // The label changes only after the clipboard's promise settles, so the page is rendered again
    // until the text appears.
    await vi.waitFor(async () => {
      await render();
      expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Copiar', 'Copiar', 'Copiado.', 'Copiar']);
    });
    // The amount goes without its currency, as a bank's form wants it.
    expect(writeText).toHaveBeenCalledWith('50.000,00');
    // Copying a second line must also return the first one to its usual word, so one line at a
    // time says it was copied.
    buttons()[1].click();
    await vi.waitFor(async () => {
      await render();
      expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Copiar', 'Copiado.', 'Copiar', 'Copiar']);
    });
    expect(writeText).toHaveBeenLastCalledWith('123456789');
    // The button is named by its own word and described by the line's label.
    const described = buttons()[1].getAttribute('aria-describedby')!;
    expect(el.querySelector(`#${described}`)?.textContent).toBe('Referência');
    // Restoring mocks does not undo stubbed globals, so the real navigator is put back here for
    // the tests that follow.
    vi.unstubAllGlobals();
  });

  it.each<[string, boolean, string]>([
    ['without the Clipboard API, by the older copy command', true, 'Copiado.'],
    ['when neither way may copy', false, 'Não foi possível copiar.'],
  ])('copies %s', async (_name, commandWorks, said) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    let selected = '';
    // Notes the focused field's value at the moment of the command, because the field is removed
    // again before the assertions run.
    const execCommand = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      return commandWorks;
    });
    // Configurable, so that the second row can define the property again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    const { el, render } = open([receipt(TRANSFER)]);
    await render();
    const iban = el.querySelectorAll<HTMLButtonElement>('app-copy-list button')[2];
    // A click made from code does not move the focus, so the button is focused first; otherwise
    // the check that focus returns to it would prove nothing.
    iban.focus();
    iban.click();
    await vi.waitFor(async () => {
      await render();
      expect(iban.textContent?.trim()).toBe(said);
    });
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('AO06 0040 0000 1234 5678 1019 5');
    // The stand-in field is gone and the focus is back where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(iban);
    vi.unstubAllGlobals();
  });

  it('leads on to the shop', async () => {
    const { el, render } = open([receipt(CASH)]);
    await render();
    const button = Array.from(el.querySelectorAll('ion-button')).find(
      (b) => b.textContent?.trim() === 'Continuar a comprar',
    ) as HTMLElement;
    button.click();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/products', undefined);
  });

  // With no formatted total from the site, the foot still shows KZ50.000,00, from the numbers the
  // receipt holds.
  it('shows a receipt from a site that named the order but sent no details, without a payment part', async () => {
    const { el, render } = open([receipt(undefined)]);
    await render();
    expect(el.querySelector('.number')?.textContent).toBe('Encomenda n.º 1002');
    expect(el.querySelector('.payment')).toBeNull();
    expect(el.querySelector('app-order-table tfoot')?.textContent).toContain('KZ50.000,00');
  });

  it('for an order not on the phone asks the member’s list on the site, and shows it from there', async () => {
    const { el, render } = open([], '1005', {
      [STORE_KEYS.signedIn]: 'true',
      [STORE_KEYS.user]: JSON.stringify({ ID: 9001, data: {} }),
      [STORE_KEYS.session]: 'c2Vzc2lvbi10b2tlbi1vZi10aGUtbWVtYmVy',
    });
    await render();
    // Checked before the reply is flushed: until the list arrives, the page says the order is not
    // on the phone.
    expect(el.textContent).toContain('Esta encomenda não está neste telefone.');
    bed.http.expectOne(`${SITE}/orders?ID=9001`).flush([
      {
        number: '1005',
        status: 'processing',
        payment_method: 'cod',
        total_format: '8.000,00',
        payment: null,
        date: '2026-12-22T09:00:00Z',
        items: [{ name: 'Cachecol', quantity: 2, total_format: '8.000,00' }],
      },
    ]);
    await render();
    expect(el.querySelector('.number')?.textContent).toBe('Encomenda n.º 1005');
    expect(el.querySelector('.status')?.textContent?.trim()).toBe('Estado: Em preparação');
    expect(el.querySelector('app-order-table tbody')?.textContent).toContain('Cachecol × 2');
    // The site's text is the total of the whole line, for both scarves, and is not multiplied by
    // the quantity.
    expect(el.querySelector('app-order-table tbody')?.textContent).toContain('KZ8.000,00');
    expect(TestBed.inject(SiteOrders).orders()).toHaveLength(1);
  });

  it('asks the site again on every entry, and once it has the money shows "Pago" and no way to pay', async () => {
    const member = {
      [STORE_KEYS.signedIn]: 'true',
      [STORE_KEYS.user]: JSON.stringify({ ID: 9001, data: {} }),
      [STORE_KEYS.session]: 'c2Vzc2lvbi10b2tlbi1vZi10aGUtbWVtYmVy',
    };
    const { el, render, enter } = open([receipt(MULTICAIXA)], '1002', member);
    await render();
    bed.http.expectOne(`${SITE}/orders?ID=9001`).flush([MULTICAIXA]);
    await render();
    expect(lines(el).map(([label]) => label)).toEqual(['Entidade', 'Referência', 'Montante', 'Pagar até']);
    expect(el.querySelector('.paid')).toBeNull();

    await enter();
    // Same order number with a new status. The stored receipt still says pending, so the paid view
    // can come only from this reply.
    bed.http.expectOne(`${SITE}/orders?ID=9001`).flush([{ ...MULTICAIXA, status: 'processing' }]);
    await render();
    expect(el.querySelector('.status')?.textContent?.trim()).toBe('Estado: Em preparação');
    expect(lines(el)).toEqual([]);
    expect(el.querySelector('app-copy-list')).toBeNull();
    expect(el.querySelector('.method')?.textContent).toBe('Pagamento por Referência no Multicaixa');
    expect(el.querySelector('.paid')?.textContent).toBe('Pago');
  });

  // The phone holds order 1002 but 999 is opened, so another order's receipt must not be shown in
  // its place.
  it('says plainly that a guest’s unknown order is not on the phone, and asks nobody', async () => {
    const { el, render } = open([receipt(CASH)], '999');
    await render();
    expect(el.textContent).toContain('Esta encomenda não está neste telefone.');
    expect(el.querySelector('h1')).toBeNull();
    bed.http.expectNone(() => true);
  });
});

// Empty texts drop their line: of four possible lines only the entity and the reference remain. A
// null payment gives an empty list rather than an error.
describe('payment lines', () => {
  it('leave out what the site left empty', () => {
    expect(
      paymentLines({
        kind: 'multicaixa',
        entity: '11223',
        reference: '1',
        amount_format: '',
        expires: '',
      }).map((line) => line.label),
    ).toEqual(['Entidade', 'Referência']);
    expect(paymentLines(null)).toEqual([]);
  });
});
