/** Settings that differ between builds; see the README for the variables that fill them. */
export interface AppSettings {
  /** Scheme and host of the club web site; empty means the origin that served the app. */
  apiBaseUrl: string;
  /** Base of the Graph API; a proxy that adds the token itself may stand here instead. */
  feedBaseUrl: string;
  /** Page access token for the feed. Never shown or logged. */
  feedAccessToken: string;
  /**
   * Public address of the web app, where a shared link leads (a screen's route is added to it);
   * empty means the address that served the app.
   */
  appPublicUrl: string;
  /** The ID of the site's page whose content is the club photos screen (a WordPress page). */
  photosPageId: string;
  /** Full address of the outside league standings page. */
  standingsUrl: string;
  /** Club contact lines shown on the contact screen. */
  contact: {
    address: string;
    phone: string;
    email: string;
    web: string;
  };
}
