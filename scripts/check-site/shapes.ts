// The records the app reads, field by field, and what each field may hold. A field the app does not read
// is never asked for; a site may send more.

export type Kind = 'text' | 'number' | 'numeric' | 'id' | 'html' | 'picture' | 'object' | 'boolean';

export interface Shape {
  readonly [field: string]: Kind | Shape;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** Whether a value is of a kind; a picture may be empty text, since the app then draws none. */
export function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
    case 'html':
    case 'picture':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'numeric':
      return isKind(value, 'number') || (typeof value === 'string' && DECIMAL.test(value.trim()));
    case 'id':
      return (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && /^\d+$/.test(value))
      );
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** What is wrong with a record, in words (empty when nothing), naming the path of each bad field. */
export function shapeProblems(value: unknown, shape: Shape, path = ''): string[] {
  if (!isKind(value, 'object')) return [`${path || 'the answer'} is not an object`];
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([field, kind]) => {
    const where = path ? `${path}.${field}` : field;
    if (typeof kind === 'object') return shapeProblems(record[field], kind, where);
    if (!(field in record)) return [`${where} is missing`];
    // An empty count or score is how a site sends "not played yet"; other numbers must be numbers.
    if (kind === 'numeric' && record[field] === '') return [];
    return isKind(record[field], kind) ? [] : [`${where} is not ${describe(kind)}`];
  });
}

function describe(kind: Kind): string {
  const words: Record<Kind, string> = {
    text: 'text',
    html: 'HTML text',
    picture: 'a picture address',
    number: 'a number',
    numeric: 'a number or a decimal in text',
    id: 'a whole number',
    object: 'an object',
    boolean: 'true or false',
  };
  return words[kind];
}

/** The fields of a shape (at any depth) that hold a kind, as paths into the record. */
export function fieldsOfKind(shape: Shape, kind: Kind, path: string[] = []): string[][] {
  return Object.entries(shape).flatMap(([field, value]) =>
    typeof value === 'object'
      ? fieldsOfKind(value, kind, [...path, field])
      : value === kind
        ? [[...path, field]]
        : [],
  );
}

export const POST: Shape = {
  ID: 'id',
  post_title: 'text',
  post_date: 'text',
  thumbnail: 'picture',
  post_content: 'html',
};
export const POST_DETAIL: Shape = { ...POST, author_name: 'text', comment_count: 'numeric' };

export const PLAYER: Shape = {
  ID: 'id',
  post_title: 'text',
  thumbnail: 'picture',
  member_number: 'numeric',
  position: 'text',
};
export const PLAYER_DETAIL: Shape = {
  post_title: 'text',
  thumbnail: 'picture',
  post_excerpt: 'text',
  member: {
    team_member_number: 'numeric',
    team_member_position: 'text',
    team_member_nationality: 'text',
    team_member_email: 'text',
    team_member_date_of_birth: 'text',
    team_member_growth: 'text',
    team_member_weight: 'text',
  },
};

export const MATCH: Shape = {
  player_1: 'text',
  player_photo_1: 'picture',
  player_2: 'text',
  player_photo_2: 'picture',
  match_month: 'text',
  match_day: 'numeric',
  time: 'text',
  points_1: 'numeric',
  points_2: 'numeric',
};

export const PRODUCT: Shape = {
  ID: 'id',
  post_title: 'text',
  post_excerpt: 'html',
  thumbnail: 'picture',
  price: 'numeric',
  regular_price: 'numeric',
  price_format: 'text',
  regular_price_format: 'text',
  categories: 'html',
  tags: 'html',
};

/** WordPress's own page record, of which the photos screen reads the title and the content. */
export const PAGE: Shape = { id: 'id', title: { rendered: 'text' }, content: { rendered: 'html' } };

export const USER: Shape = {
  ID: 'id',
  data: { user_email: 'text', display_name: 'text' },
};

export const LIVE_GAME: Shape = {
  ID: 'id',
  status: 'text',
  kickoff: 'text',
  home: { name: 'text', logo: 'picture', score: 'number' },
  away: { name: 'text', logo: 'picture', score: 'number' },
};

/** Page-builder shortcodes, opening or closing, whatever their settings and quotes. */
export const BUILDER_MARKER = /\[\/?vc_[^\]]*\]/;

/** The first page-builder marker in a text, or undefined. */
export function builderMarker(html: string): string | undefined {
  return BUILDER_MARKER.exec(html)?.[0];
}
