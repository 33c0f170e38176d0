/*
 * Drives the cart screen over a stored two-item cart and checks what it shows, what it stores and
 * where it leads. The store is seeded first, then open() renders the page; a test that needs
 * another cart writes it before opening. Changes go in through page methods, DOM events or
 * CartStore itself. Results are read from both ends, as texts in the rendered screen and as
 * quantities in the stored JSON, so a change that reaches only one of them fails.
 */
import { TestBed } from '@angular/core/testing';

import { mockNavController } from '../../../testing/mocks';
import { ScreenBed, setUpScreen } from '../../../testing/open-screen';
import { CartStore } from '../cart-store.service';
import { DeviceStore, STORE_KEYS } from '../../core/device-store.service';
import { CartPage } from './cart.page';

/**
 * One price is a number and the other a text, so the sums must cope with both: 1 × 100 + 2 × 250 =
 * 600.
 */
const ITEMS = [
  { ID: 1, post_title: 'Camisola', price: 100, price_format: '100,00', product_number: 1 },
  { ID: 2, post_title: 'Boné', price: '250', price_format: '250,00', product_number: 2 },
];

describe('CartPage', () => {
  let store: DeviceStore;
  let nav: ReturnType<typeof mockNavController>;
  let bed: ScreenBed;

  beforeEach(() => {
    bed = setUpScreen({ stored: { [STORE_KEYS.cart]: JSON.stringify(ITEMS) } });
    ({ store, nav } = bed);
  });

  // The page renders on push, so texts waits for the fixture to settle before each reading;
  // without that it could read the screen from before the last change.
  async function open() {
    const { fixture, page, el } = bed.open(CartPage);
    await fixture.whenStable();
    const texts = async (selector: string) => {
      await fixture.whenStable();
      return Array.from(el.querySelectorAll(selector)).map((node) => node.textContent?.trim());
    };
    return { page, el, texts };
  }

  // Parses the stored text instead of asking the page's signal, which proves the change was
  // written. The cart key must exist, or the map fails on null.
  const storedQuantities = () =>
    JSON.parse(store.get(STORE_KEYS.cart)!).map((i: { product_number: number }) => i.product_number);

  it('shows each subtotal and both sums, with the blank after KZ only in the totals', async () => {
    const { texts } = await open();
    // Two amounts per item, the piece price and then the subtotal: 100 and 100, then 250 and 2 ×
    // 250 = 500.
    expect(await texts('.amounts .amount')).toEqual(['KZ100,00', 'KZ100,00', 'KZ250,00', 'KZ500,00']);
    expect(await texts('.totals .amount')).toEqual(['KZ 600,00', 'KZ 600,00']);
  });

  it('follows the store, so an addition made elsewhere shows', async () => {
    const { page, texts } = await open();
    // The text '1' matches the stored number 1, so the item gains 3 pieces and no third row
    // appears: 4 × 100 + 500 = 900.
    TestBed.inject(CartStore).add({ ID: '1', price: 100 }, 3);
    expect(page.shopping_cart_arr().map((i) => i.product_number)).toEqual([4, 2]);
    expect(await texts('.totals .amount')).toEqual(['KZ 900,00', 'KZ 900,00']);
  });

  it('stores a typed whole quantity at once and keeps the last good one for anything else', async () => {
    const { page, texts } = await open();
    page.typedQty(0, '4');
    expect(storedQuantities()).toEqual([4, 2]);
    expect(await texts('.totals .amount')).toEqual(['KZ 900,00', 'KZ 900,00']);
    // toQuantity turns each of these into null, so setQuantity writes nothing and the 4 stays.
    for (const typed of ['', '0', '-1', '1.5']) page.typedQty(0, typed);
    expect(storedQuantities()).toEqual([4, 2]);
    // settleQty touches nothing but the field's value, so a plain object can stand for the input.
    const field = { value: '' as string | number | null | undefined };
    page.settleQty(0, field as never);
    expect(field.value).toBe(4);
  });

  it('at the shop’s limit says so under that item, and keeps the quantity that counts', async () => {
    void store.set(STORE_KEYS.cart, JSON.stringify([{ ...ITEMS[0], product_number: 998 }, ITEMS[1]]));
    const { page, texts } = await open();
    // From 998 this step reaches 999 without a message; only the next attempt, made at the limit,
    // sets one.
    page.incrementQty(0);
    expect(storedQuantities()).toEqual([999, 2]);
    expect(await texts('.limit')).toEqual(['', '']);
    page.incrementQty(0);
    expect(storedQuantities()).toEqual([999, 2]);
    expect(await texts('.limit')).toEqual(['Máximo de 999 unidades por produto.', '']);
    page.decrementQty(0);
    expect(await texts('.limit')).toEqual(['', '']);
  });

  it('takes back a typed number above the limit in the field itself, and says why', async () => {
    const { el, texts } = await open();
    const field = el.querySelectorAll('app-quantity-input ion-input')[1] as HTMLElement & { value: unknown };
    // The screen is drawn again between two key presses, as on the phone.
    for (const typed of ['9', '99', '999999']) {
      // '9' and '99' are stored on the way, so 99 is the last good quantity when 999999 is
      // refused.
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      await texts('.limit');
    }
    // The last good quantity stays, in the store and in the box.
    expect(storedQuantities()).toEqual([1, 99]);
    expect(await texts('.limit')).toEqual(['', 'Máximo de 999 unidades por produto.']);
    expect(field.value).toBe(99);
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12' } }));
    expect(storedQuantities()).toEqual([1, 12]);
    expect(await texts('.limit')).toEqual(['', '']);
  });

  it('with no items says the cart is empty, leads to the shop and does not go on to the checkout', async () => {
    void store.set(STORE_KEYS.cart, '[]');
    const { page, el } = await open();
    expect(el.querySelector('app-empty-cart')?.textContent).toContain('O carrinho está vazio.');
    expect(el.querySelector('.cart-item')).toBeNull();
    const finish = el.querySelector('ion-button.checkout') as HTMLElement & { disabled: boolean };
    expect(finish.disabled).toBe(true);
    // Called directly because the disabled button would not pass a click on; this checks the guard
    // in the method itself.
    page.oncheckout();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    const shop = Array.from(el.querySelectorAll<HTMLElement>('app-empty-cart ion-button')).find(
      (button) => button.textContent?.trim() === 'Ver a loja',
    )!;
    shop.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/products', undefined);
  });

  it('removing the last item shows the empty cart and stops the way to the checkout', async () => {
    const { page, el, texts } = await open();
    expect(await texts('app-empty-cart')).toEqual([]);
    // The later position goes first, so that index 0 still names the other item afterwards.
    page.ondelete_product(1);
    page.ondelete_product(0);
    expect(await texts('app-empty-cart .empty-text')).toEqual(['O carrinho está vazio.']);
    expect((el.querySelector('ion-button.checkout') as HTMLElement & { disabled: boolean }).disabled).toBe(
      true,
    );
    // Removing the last item stores an empty list; the key itself stays.
    expect(store.get(STORE_KEYS.cart)).toBe('[]');
  });

  it('"Finalizar compra" opens the checkout, and a title opens its product', async () => {
    const { page, el } = await open();
    page.oncheckout();
    expect(nav.navigateForward).toHaveBeenCalledWith('/checkout', undefined);
    el.querySelector<HTMLButtonElement>('.title button')!.click();
    // The same mock already holds the checkout call, so only the latest call is compared.
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/product-detail/1', undefined);
  });
});
