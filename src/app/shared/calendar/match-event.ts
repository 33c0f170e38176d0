import { commonJs } from '../../core/common-js';
import { Match } from '../../core/records';

/** The club's grounds are in Angola: Africa/Luanda, UTC+1 all year (no summer time). */
export const LUANDA_OFFSET_MINUTES = 60;
export const MATCH_HOURS = 2;
/** What the reminder an hour before kick-off says. */
export const REMINDER_TEXT = 'O jogo começa dentro de 1 hora.';
/** How long before kick-off the calendar reminds the supporter. */
export const REMINDER_HOURS = 1;

const MONTHS_PT = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
const MONTHS_EN = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A month as the site types it ("Março", "março", "MAR", "marco", "3"): 0 to 11, or null. */
export function monthIndex(value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (/^\d{1,2}$/.test(text)) {
    const month = Number(text);
    return month >= 1 && month <= 12 ? month - 1 : null;
  }
  const key = text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().slice(0, 3);
  if (key.length < 3) return null;
  const index = MONTHS_PT.indexOf(key);
  return index >= 0 ? index : MONTHS_EN.indexOf(key) >= 0 ? MONTHS_EN.indexOf(key) : null;
}

/**
 * A kick-off time ("16:00", "16h00", "16h", "16:00 UTC", "16:00+02:00") as hours, minutes and
 * the offset from UTC in minutes; Luanda's when it names no zone. Null when it is not a time.
 */
export function kickOff(value: unknown): { hour: number; minute: number; offset: number } | null {
  const found = /^(\d{1,2})(?:\s*[:hH.]\s*(\d{2}))?\s*h?\s*(.*)$/.exec(String(value ?? '').trim());
  if (!found) return null;
  const hour = Number(found[1]);
  const minute = Number(found[2] ?? 0);
  if (hour > 23 || minute > 59) return null;
  const offset = zoneOffset(found[3]);
  return offset === null ? null : { hour, minute, offset };
}

function zoneOffset(zone: string): number | null {
  const text = zone.trim();
  if (!text) return LUANDA_OFFSET_MINUTES;
  if (/^(z|utc|gmt)$/i.test(text)) return 0;
  const found = /^(?:utc|gmt)?\s*([+-])(\d{1,2})(?::?(\d{2}))?$/i.exec(text);
  if (!found) return null;
  const minutes = Number(found[2]) * 60 + Number(found[3] ?? 0);
  return minutes > 14 * 60 ? null : (found[1] === '-' ? -1 : 1) * minutes;
}

/**
 * When a coming match starts, as a time in milliseconds, or null when its date or time cannot be
 * read. The site gives no year: the match is on the day of that date nearest to now.
 */
export function matchStart(match: Match, now: Date): number | null {
  const month = monthIndex(match.match_month);
  const day = Number(String(match.match_day ?? '').trim() || NaN);
  const time = kickOff(match.time);
  if (month === null || !Number.isInteger(day) || day < 1 || !time) return null;
  const thisYear = new Date(now.getTime() + LUANDA_OFFSET_MINUTES * 60_000).getUTCFullYear();
  const starts = [thisYear - 1, thisYear, thisYear + 1].flatMap((year) => {
    const local = Date.UTC(year, month, day, time.hour, time.minute);
    // 31 April is no date (Date.UTC would roll it over into May).
    if (new Date(local).getUTCDate() !== day) return [];
    return [local - time.offset * 60_000];
  });
  if (!starts.length) return null;
  const distance = (start: number) => Math.abs(start - now.getTime());
  return starts.reduce((best, start) => (distance(start) < distance(best) ? start : best));
}

/** "Zelvora Sport Clube x Mangais de Cacuaco": the two sides in the order the slide shows them. */
export function matchTitle(match: Match): string {
  const side = (name: unknown) => (typeof name === 'string' ? name.trim() : '');
  return `${side(match.player_1)} x ${side(match.player_2)}`;
}

/** The ground, when the record names one. */
export function matchGround(match: Match): string {
  return typeof match.venue === 'string' ? match.venue.trim() : '';
}

/** A file name from the match: letters and digits of the title, then the day. */
export function matchFileName(match: Match, start: number): string {
  const slug = matchTitle(match)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  const day = new Date(start + LUANDA_OFFSET_MINUTES * 60_000).toISOString().slice(0, 10);
  return `${slug || 'jogo'}-${day}.ics`;
}

/** The iCalendar text of a coming match; the calendar builder is loaded only when it is asked for. */
export async function matchCalendar(match: Match, start: number): Promise<string> {
  const { createEvent } = commonJs(await import('ics'));
  const location = matchGround(match);
  const id = typeof match['ID'] === 'number' || typeof match['ID'] === 'string' ? String(match['ID']) : '';
  const { error, value } = createEvent({
    productId: 'zelvora-sport-clube/app',
    // The same match added twice updates the one entry instead of making a second.
    uid: `match-${id || start}@zelvora-sport-clube`,
    title: matchTitle(match),
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { hours: MATCH_HOURS },
    // Also in the description: not every calendar app shows the location field.
    ...(location ? { location, description: `Local: ${location}` } : {}),
    // The web's reminder: a page cannot wake itself an hour before, the calendar can.
    alarms: [
      {
        action: 'display',
        description: `${matchTitle(match)}: o jogo começa dentro de ${REMINDER_HOURS} hora.`,
        trigger: { hours: REMINDER_HOURS, before: true },
      },
    ],
  });
  if (error || !value) throw error ?? new Error('No calendar text');
  return value;
}

/** The line a shared match carries: "Zelvora Sport Clube x Mangais de Cacuaco, Março 24, 16:00". */
export function matchShareText(match: Match): string {
  const day = [match.match_month, match.match_day].filter((part) => part != null && part !== '').join(' ');
  return [matchTitle(match), day, match.time].filter(Boolean).join(', ');
}
