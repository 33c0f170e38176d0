import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ToastService } from '../../core/toast.service';
import { APP_SETTINGS } from '../../core/settings';

export const LINK_COPIED = 'Ligação copiada.';
export const LINK_NOT_COPIED = 'Não foi possível copiar a ligação:';

export interface ShareContent {
  title: string;
  /** A line for the apps that show no title. */
  text?: string;
  /** The screen's route, e.g. `new-detail/1874`. */
  path: string;
}

/** Which way a share goes: the phone's own sheet, the browser's, or the clipboard when there is neither. */
export type ShareWay = 'native' | 'web' | 'clipboard';

export function shareWay(native: boolean, nav: Pick<Navigator, 'share'> | undefined): ShareWay {
  if (native) return 'native';
  return typeof nav?.share === 'function' ? 'web' : 'clipboard';
}

/**
 * A screen's address on the app's public address, or, when that is not set, on the address that
 * served the app (its base, so an app served below a folder keeps it).
 */
export function publicAddress(path: string, publicUrl: string, servedFrom: string): string {
  const base = publicUrl.trim() ? publicUrl.trim().replace(/\/*$/, '/') : servedFrom;
  return new URL(path.replace(/^\/+/, ''), base).href;
}

/** The person closed the share sheet: nothing to say. The Capacitor plugin says "Share canceled". */
function cancelled(err: unknown): boolean {
  const { name, message } = (err ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** Shares a screen of the app: its title and its public address. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly toasts = inject(ToastService);

  address(path: string): string {
    return publicAddress(path, this.settings.appPublicUrl, document.baseURI);
  }

  async share({ title, text, path }: ShareContent): Promise<void> {
    const url = this.address(path);
    const way = shareWay(Capacitor.isNativePlatform(), globalThis.navigator);
    try {
      if (way === 'native') {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text, url, dialogTitle: 'Partilhar' });
        return;
      }
      if (way === 'web') {
        await navigator.share({ title, text, url });
        return;
      }
    } catch (err) {
      if (cancelled(err)) return;
      // No share target, or the browser refused: the address still reaches the person.
      console.error('Share failed', err);
    }
    await this.copy(url);
  }

  private async copy(url: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(url);
      this.toasts.info(LINK_COPIED);
    } catch (err) {
      console.error('Could not copy the address', err);
      this.toasts.error(`${LINK_NOT_COPIED} ${url}`);
    }
  }
}
