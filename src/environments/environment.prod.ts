/*
 * Builds the app's settings object once, when the module loads, choosing for each setting between
 * a constant supplied by the build and a fallback written here. Most fallbacks are empty strings;
 * the photos page and the standings path have values of their own.
 */
import { AppSettings } from './settings';

// Filled in at build time by scripts/build.mjs from environment variables. A plain `ng build`
// leaves them undefined, and then the values below stand (the demo club site, no feed token).
declare const ZELVORA_API_BASE: string | undefined;
declare const ZELVORA_FEED_BASE: string | undefined;
declare const ZELVORA_FEED_TOKEN: string | undefined;
declare const ZELVORA_STANDINGS_URL: string | undefined;
declare const ZELVORA_APP_URL: string | undefined;
declare const ZELVORA_PHOTOS_PAGE: string | undefined;
declare const ZELVORA_CONTACT_ADDRESS: string | undefined;
declare const ZELVORA_CONTACT_PHONE: string | undefined;
declare const ZELVORA_CONTACT_EMAIL: string | undefined;
declare const ZELVORA_CONTACT_WEB: string | undefined;

/**
 * `typeof` is needed in each test: reading an undeclared constant directly would throw a
 * ReferenceError, while `typeof` gives 'undefined' and the fallback is taken. An empty string
 * supplied by the build still counts as a string, so it replaces '1996' rather than falling back
 * to it.
 */
export const environment: AppSettings = {
  apiBaseUrl: typeof ZELVORA_API_BASE === 'string' ? ZELVORA_API_BASE : '',
  feedBaseUrl: typeof ZELVORA_FEED_BASE === 'string' ? ZELVORA_FEED_BASE : '',
  feedAccessToken: typeof ZELVORA_FEED_TOKEN === 'string' ? ZELVORA_FEED_TOKEN : '',
  appPublicUrl: typeof ZELVORA_APP_URL === 'string' ? ZELVORA_APP_URL : '',
  photosPageId: typeof ZELVORA_PHOTOS_PAGE === 'string' ? ZELVORA_PHOTOS_PAGE : '1996',
  standingsUrl:
    typeof ZELVORA_STANDINGS_URL === 'string' ? ZELVORA_STANDINGS_URL : '/competicao/tabela/girabola/2024',
  contact: {
    address: typeof ZELVORA_CONTACT_ADDRESS === 'string' ? ZELVORA_CONTACT_ADDRESS : '',
    phone: typeof ZELVORA_CONTACT_PHONE === 'string' ? ZELVORA_CONTACT_PHONE : '',
    email: typeof ZELVORA_CONTACT_EMAIL === 'string' ? ZELVORA_CONTACT_EMAIL : '',
    web: typeof ZELVORA_CONTACT_WEB === 'string' ? ZELVORA_CONTACT_WEB : '',
  },
};
