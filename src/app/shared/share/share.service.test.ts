/*
 * Checks sharing in two layers: tables run the pure functions that build the address and choose
 * the way, then the service itself is driven as in a browser. There each test replaces `navigator`
 * before it calls `share`, because the service looks it up at that moment. The outcome is read
 * from the share and clipboard spies and from the toasts the mock controller recorded.
 */
import { TestBed } from '@angular/core/testing';

import { mockToastController, testProviders } from '../../../testing/mocks';
import { LINK_COPIED, LINK_NOT_COPIED, ShareService, publicAddress, shareWay } from './share.service';

describe('sharing', () => {
  // Columns are the case name, the public address, the served address and the result. A base needs
  // its final slash or `new URL` would drop the last folder, so `publicAddress` adds one where it
  // is missing. A public address of one blank is trimmed away and counts as not set.
  it.each<[string, string, string, string]>([
    [
      'the public address',
      'https://app.zelvora.ao',
      'http://localhost/',
      'https://app.zelvora.ao/new-detail/1874',
    ],
    [
      'a public address below a folder',
      'https://zelvora.ao/app/',
      'http://x/',
      'https://zelvora.ao/app/new-detail/1874',
    ],
    [
      'the served address when none is set',
      '',
      'http://127.0.0.1:8100/',
      'http://127.0.0.1:8100/new-detail/1874',
    ],
    ['the served folder', ' ', 'https://club.test/app/', 'https://club.test/app/new-detail/1874'],
  ])('builds the address on %s', (_name, publicUrl, served, address) => {
    expect(publicAddress('new-detail/1874', publicUrl, served)).toBe(address);
  });

  // The native platform wins even when the navigator has no `share`; an undefined navigator must
  // lead to the clipboard, not throw.
  it.each<[boolean, Partial<Navigator> | undefined, string]>([
    [true, { share: () => Promise.resolve() }, 'native'],
    [true, {}, 'native'],
    [false, { share: () => Promise.resolve() }, 'web'],
    [false, {}, 'clipboard'],
    [false, undefined, 'clipboard'],
  ])('native %s with %o goes to the %s', (native, nav, way) => {
    expect(shareWay(native, nav as Navigator)).toBe(way);
  });

  describe('in a browser', () => {
    let toasts: ReturnType<typeof mockToastController>;
    let service: ShareService;
    // Reads the list anew at each call, so `vi.waitFor` can poll it until a toast turns up.
    const toastTexts = () => toasts.created.map((t) => [t['message'], t['color']]);

    beforeEach(() => {
      toasts = mockToastController();
      TestBed.configureTestingModule({ providers: testProviders({ toasts }) });
      service = TestBed.inject(ShareService);
      // The fallback paths log their errors by design, which would clutter the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    afterEach(() => {
      // Restoring mocks does not undo `stubGlobal`, so the stubbed navigator has to be removed
      // separately.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    // Without a `share` argument the property is absent, so `shareWay` picks the clipboard.
    // Returns the clipboard spy for the assertions.
    function stubNavigator(
      share?: (data: ShareData) => Promise<void>,
      writeText = vi.fn(() => Promise.resolve()),
    ) {
      vi.stubGlobal('navigator', { ...(share ? { share } : {}), clipboard: { writeText } });
      return writeText;
    }

    it('hands the title and the public address to the browser’s share sheet', async () => {
      const share = vi.fn(() => Promise.resolve());
      const copy = stubNavigator(share);
      await service.share({ title: 'Camisola', path: 'product-detail/3101' });
      expect(share).toHaveBeenCalledWith({
        title: 'Camisola',
        text: undefined,
        url: 'https://app.club.test/zelvora/product-detail/3101',
      });
      expect(copy).not.toHaveBeenCalled();
      expect(toastTexts()).toEqual([]);
    });

    it('says nothing when the person closes the sheet', async () => {
      // An `AbortError` counts as the person's own choice, so the service returns before it gets
      // to the copy.
      const copy = stubNavigator(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
      await service.share({ title: 'Camisola', path: 'product-detail/3101' });
      expect(copy).not.toHaveBeenCalled();
      expect(toastTexts()).toEqual([]);
    });

    it('copies the address when the browser refuses to share', async () => {
      // Neither this name nor this message reads as a cancellation, so the error is logged and the
      // copy follows.
      const copy = stubNavigator(() => Promise.reject(new DOMException('No target', 'NotAllowedError')));
      await service.share({ title: 'Camisola', path: 'home' });
      expect(copy).toHaveBeenCalledWith('https://app.club.test/zelvora/home');
      // The service does not await the toast, which may therefore appear after `share` has
      // resolved.
      await vi.waitFor(() => expect(toastTexts()).toEqual([[LINK_COPIED, 'dark']]));
    });

    it('copies the address without a share sheet, and shows it when even that fails', async () => {
      const copy = stubNavigator(
        undefined,
        vi.fn(() => Promise.reject(new Error('denied'))),
      );
      await service.share({ title: 'Jogo', path: 'home' });
      expect(copy).toHaveBeenCalledWith('https://app.club.test/zelvora/home');
      // The failure toast carries the address itself, so the person can still take it from the
      // screen.
      await vi.waitFor(() =>
        expect(toastTexts()).toEqual([[`${LINK_NOT_COPIED} https://app.club.test/zelvora/home`, 'danger']]),
      );
    });
  });
});
