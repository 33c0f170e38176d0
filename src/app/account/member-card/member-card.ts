import { capitalizeWords } from '../../shared/text/capitalize-words';
import { commonJs } from '../../core/common-js';
import { UserRecord } from '../../core/records';

/** The role the club gives its members; a registered supporter is a `subscriber`, not a member. */
export const MEMBER_ROLE = 'socio';

/** The site's role names in words; a role not listed here is shown as the site sent it. */
const ROLE_WORDS: Readonly<Record<string, string>> = {
  [MEMBER_ROLE]: 'Sócio',
  subscriber: 'Adepto',
  customer: 'Cliente',
  administrator: 'Administrador',
};

/** A member's roles as the card names them, in the site's order. */
export function roleWords(roles: unknown): string {
  if (!Array.isArray(roles)) return '';
  return roles
    .map((role) => String(role ?? ''))
    .filter((role) => role !== '')
    .map((role) => (Object.hasOwn(ROLE_WORDS, role) ? ROLE_WORDS[role] : role))
    .join(', ');
}

/** Whether the club counts the account as a member: only members carry a card and its pass. */
export function isMember(user: UserRecord | null): boolean {
  return Array.isArray(user?.roles) && user.roles.includes(MEMBER_ROLE);
}

export interface MemberCard {
  name: string;
  id: string;
  roles: string;
}

/** The card's lines, written as the profile writes them; none for a non-member or without a number. */
export function memberCard(user: UserRecord | null): MemberCard | null {
  const id = user?.ID == null ? '' : String(user.ID).trim();
  if (!user || !id || !isMember(user)) return null;
  const name = user.data.display_name;
  return {
    name: capitalizeWords(typeof name === 'string' ? name : ''),
    id,
    roles: roleWords(user.roles),
  };
}

/** A QR code as an SVG picture; the QR library is loaded only when a card is shown. */
export async function qrPicture(text: string): Promise<string> {
  const { toString } = commonJs(await import('qrcode'));
  // A margin of four modules is the quiet zone the standard asks for; M survives a scuffed screen.
  const svg = await toString(text, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
