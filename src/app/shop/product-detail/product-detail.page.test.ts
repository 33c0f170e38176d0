/*
 * Opens the product page against a fake HTTP backend and checks what it draws, what it writes to
 * the cart in the device store and where it navigates. `open` answers the page's product request
 * before a test looks at anything. After that a test either sets the page's quantity signal and
 * calls `addCart`, or types into the real quantity box to cover both components together.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { mockNavController } from '../../../testing/mocks';
import { SITE, ScreenBed, setUpScreen } from '../../../testing/open-screen';
import { DeviceStore, STORE_KEYS } from '../../core/device-store.service';
import { ProductDetailPage } from './product-detail.page';

/**
 * `price` below `regular_price` brings out the struck price, and the empty `thumbnail` the absent
 * picture.
 */
const PRODUCT = {
  ID: 42,
  post_title: 'Boné',
  post_excerpt: '<p>Tamanho <b>único</b></p>',
  thumbnail: '',
  price: '4000',
  regular_price: '5000',
  price_format: '4.000,00',
  regular_price_format: '5.000,00',
  categories: '<a href="https://club.test/c">Acessórios</a>',
  tags: '',
};

describe('ProductDetailPage', () => {
  let http: HttpTestingController;
  let store: DeviceStore;
  let nav: ReturnType<typeof mockNavController>;
  let bed: ScreenBed;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed = setUpScreen({
      // As the router opens `product-detail/42`.
      inputs: { id: '42' },
    });
    ({ http, store, nav } = bed);
  });

  afterEach(() => {
    // Fails the test if the page sent a request that no step expected.
    http.verify();
    vi.restoreAllMocks();
  });

  async function open(reply: 'product' | 'fail' = 'product') {
    const { fixture } = bed.open(ProductDetailPage);
    // `expectOne` also fails on a second request for the same product. The reply goes out before
    // the wait, so the page is handed back drawn with its outcome.
    const request = http.expectOne(`${SITE}/product/42`);
    if (reply === 'product') request.flush(PRODUCT);
    else request.error(new ProgressEvent('error'));
    await fixture.whenStable();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the excerpt’s words without its markup, the struck regular price and no picture for an empty address', async () => {
    const { el } = await open();
    expect(el.querySelector('.excerpt')?.textContent).toBe('Tamanho único');
    expect(el.querySelector('.excerpt b')).toBeNull();
    expect(el.querySelector('.prices s')?.textContent).toBe('KZ5.000,00');
    expect(el.querySelector('.prices .current')?.textContent).toBe('KZ4.000,00');
    expect(el.querySelector('.picture')).toBeNull();
    expect(el.querySelector('.meta app-server-html a')?.textContent).toBe('Acessórios');
  });

  it('adds the whole reply with the chosen quantity and opens the cart', async () => {
    const { page } = await open();
    page.product_number.set('3');
    page.addCart();
    // The quantity typed as '3' is stored as the number 3, beside the fields of the reply.
    expect(JSON.parse(store.get(STORE_KEYS.cart)!)).toEqual([{ ...PRODUCT, product_number: 3 }]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/cart', undefined);
  });

  it.each(['', '0', '-1', '0.5', '2.5'])('adds nothing for the quantity "%s"', async (typed) => {
    const { page } = await open();
    page.product_number.set(typed);
    page.addCart();
    expect(store.get(STORE_KEYS.cart)).toBeNull();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('takes back a quantity above the limit, keeps the last good one and says why', async () => {
    const { page, el } = await open();
    const field = el.querySelector('app-quantity-input ion-input') as HTMLElement & { value: unknown };
    // The screen is drawn again between two key presses, as on the phone.
    for (const typed of ['5', '999999']) {
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      await TestBed.inject(ApplicationRef).whenStable();
    }
    // '5' became the box's last good value and the page's quantity; '999999' is over 999, so the
    // box goes back to '5' and emits `limited` instead of `typed`, which leaves 5 for `addCart`.
    expect(field.value).toBe('5');
    expect(el.querySelector('.limit')?.textContent).toBe('Máximo de 999 unidades por produto.');
    page.addCart();
    expect(JSON.parse(store.get(STORE_KEYS.cart)!)[0].product_number).toBe(5);
  });

  it('adds nothing that would take the product in the cart past the limit, and says why', async () => {
    // 998 in the cart leaves room for 1 under the limit of 999, so asking for 2 ends in `addCart`
    // before `cart.add` is called.
    void store.set(STORE_KEYS.cart, JSON.stringify([{ ...PRODUCT, product_number: 998 }]));
    const { page, el } = await open();
    page.product_number.set('2');
    page.addCart();
    expect(JSON.parse(store.get(STORE_KEYS.cart)!)[0].product_number).toBe(998);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // `addCart` only sets a signal here; the text reaches the DOM at a later render, hence the
    // retry.
    await vi.waitFor(() =>
      expect(el.querySelector('.limit')?.textContent).toBe('Máximo de 999 unidades por produto.'),
    );
  });

  it('without a record shows the fixed texts and adds nothing', async () => {
    // The quantity starts at a valid 1, so it is the absent product alone that stops `addCart`.
    const { page, el } = await open('fail');
    expect(el.querySelector('.prices .current')?.textContent).toBe('KZ');
    page.addCart();
    expect(store.get(STORE_KEYS.cart)).toBeNull();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
