// Shapes of what the club web site and the feed send. Fields the app does not read are kept as they come.

/** An ID as the site sends it: a number or a text. */
export type RecordId = number | string;

export interface Post {
  ID: RecordId;
  post_title?: string;
  post_date?: string;
  thumbnail?: string;
  post_content?: string;
  author_name?: string;
  comment_count?: number;
  [field: string]: unknown;
}

export interface FeedItem {
  id?: string;
  is_published?: boolean;
  permalink_url?: string;
  full_picture?: string;
  message?: string;
  created_time?: string;
  [field: string]: unknown;
}

export interface FeedPage {
  id?: string;
  name?: string;
  feed?: { data?: FeedItem[] };
}

export interface Match {
  player_1?: string;
  player_2?: string;
  player_photo_1?: string;
  player_photo_2?: string;
  match_month?: string;
  match_day?: string | number;
  time?: string;
  points_1?: string | number | null;
  points_2?: string | number | null;
  [field: string]: unknown;
}

/** A squad member as the squad list sends it. */
export interface PlayerSummary {
  ID: RecordId;
  post_title?: string;
  thumbnail?: string;
  member_number?: string | number;
  position?: string;
  [field: string]: unknown;
}

export interface PlayerSocials {
  facebook?: string;
  instagram?: string;
  youtube?: string;
}

/** A squad member with the full profile. */
export interface Player {
  post_title?: string;
  thumbnail?: string;
  post_excerpt?: string;
  member?: {
    team_member_number?: string | number;
    team_member_position?: string;
    team_member_nationality?: string;
    team_member_email?: string;
    team_member_date_of_birth?: string;
    team_member_growth?: string;
    team_member_weight?: string;
    team_member_socials?: PlayerSocials | null;
  };
  [field: string]: unknown;
}

export interface Product {
  ID: RecordId;
  post_title?: string;
  post_excerpt?: string;
  thumbnail?: string;
  price?: number | string;
  regular_price?: number | string;
  price_format?: string;
  regular_price_format?: string;
  categories?: string;
  tags?: string;
  [field: string]: unknown;
}

/** A product as it was when it went into the cart, with its quantity. */
export interface CartItem extends Product {
  product_number: number;
}

export const BILLING_FIELDS = [
  'billing_first_name',
  'billing_last_name',
  'billing_country',
  'billing_address_1',
  'billing_address_2',
  'billing_city',
  'billing_state',
  'billing_postcode',
  'billing_phone',
  'billing_email',
] as const;

export type BillingField = (typeof BILLING_FIELDS)[number];
export type Billing = Partial<Record<BillingField, string>>;

export interface UserRecord {
  ID: RecordId;
  roles?: string[];
  data: {
    user_email?: string;
    display_name?: string;
    bill?: Billing | null | false;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** Reply of the write endpoints (checkout, register, user_update, user_delete). */
export interface WriteReply {
  code?: number | string;
  message?: string;
  user?: UserRecord;
  /** The member's session, beside the record after a sign-in (register, an order that signs in). */
  token?: string;
}

/** Reply of the login endpoint. */
export interface LoginReply {
  status?: unknown;
  msg?: string;
  user?: UserRecord;
  token?: string;
  /** The site's token for this phone (see `STORE_KEYS.device`). */
  device?: string;
}

export interface Country {
  code: string;
  name: string;
}

/** The club photos page as the site's page endpoint sends it. */
export interface SitePage {
  content?: { rendered?: string };
  [field: string]: unknown;
}
