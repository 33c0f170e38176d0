import { capitalizeWords } from '../../shared/text/capitalize-words';
import { commonJs } from '../../core/common-js';
import { UserRecord } from '../../core/records';

export interface MemberCard {
  name: string;
  id: string;
  roles: string;
}

/** The card's lines, written as the profile writes them; none without a member number. */
export function memberCard(user: UserRecord | null): MemberCard | null {
  const id = user?.ID == null ? '' : String(user.ID).trim();
  if (!user || !id) return null;
  const name = user.data.display_name;
  const roles = Array.isArray(user.roles) ? user.roles.map((role) => String(role ?? '')).join(', ') : '';
  return {
    name: capitalizeWords(typeof name === 'string' ? name : ''),
    id,
    roles: capitalizeWords(roles),
  };
}

/** A QR code as an SVG picture; the QR library is loaded only when a card is shown. */
export async function qrPicture(text: string): Promise<string> {
  const { toString } = commonJs(await import('qrcode'));
  // A margin of four modules is the quiet zone the standard asks for; M survives a scuffed screen.
  const svg = await toString(text, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
