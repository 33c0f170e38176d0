import { clockTime, dayMonth } from '../../shared/text/clock-time';

/** A signed pass the club site issued for one member, as kept on the phone. */
export interface StoredPass {
  ID: string;
  pass: string;
  expires: string;
}

/** A pass is asked again once less than this of it remains. */
export const RENEW_BEFORE_MS = 60 * 60 * 1000;

/** The stored pass, or null for anything that is not one. */
export function parseStoredPass(text: string | null): StoredPass | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredPass> | null;
    if (!value || typeof value.ID !== 'string' || typeof value.pass !== 'string' || !value.pass) return null;
    if (typeof value.expires !== 'string' || Number.isNaN(Date.parse(value.expires))) return null;
    return { ID: value.ID, pass: value.pass, expires: value.expires };
  } catch {
    return null;
  }
}

/** A `member_pass` reply read as a pass for that member, or null. */
export function passFromReply(reply: unknown, id: string): StoredPass | null {
  if (!reply || typeof reply !== 'object') return null;
  const { code, pass, expires } = reply as Record<string, unknown>;
  if (String(code) !== '200' || typeof pass !== 'string' || !pass || typeof expires !== 'string') return null;
  return Number.isNaN(Date.parse(expires)) ? null : { ID: id, pass, expires };
}

/** "Válido até 16:05 de 25/03", in the phone's own time. */
export function validUntil(expires: string): string {
  return `Válido até ${clockTime(expires)} de ${dayMonth(expires)}`;
}
