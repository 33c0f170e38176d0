import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: the phone's browser on a phone, a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  /** Only web addresses and mail links leave the app; anything else (javascript:, data:) is dropped. */
  static isSafe(url: string): boolean {
    try {
      return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url, document.baseURI).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string | null | undefined): Promise<void> {
    if (!url || !ExternalLinkService.isSafe(url)) return;
    const address = new URL(url, document.baseURI).href;
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
    } else {
      window.open(address, '_blank', 'noopener');
    }
  }
}
