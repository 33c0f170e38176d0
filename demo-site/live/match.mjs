// A match played on a compressed clock. Its position is "clock minutes" from kick-off: negative before it,
// 0-45 the first half, 45-60 the interval, 60-105 the second half, then three hours of full time.
import { EVENTS, GOAL_TYPES, LINEUPS, LIVE_MATCH } from './script.mjs';

const HALF_TIME_AT = 45;
const SECOND_HALF_AT = 60;
const FULL_TIME_AT = 105;
/** A match is news from 3 hours before kick-off to 3 hours after the final whistle. */
const NEWS_WINDOW = 180;
/** The line-ups come out an hour before kick-off. */
const LINEUPS_AT = -60;
/** Where `start` puts a new match: before the line-ups, so a whole match day plays out. */
export const DEFAULT_LEAD = 75;
/** Angola's time zone, with which kick-off times are written. */
const ZONE_OFFSET_MINUTES = 60;

/** When an event shows, in clock minutes. @param {import('./script.mjs').MatchEvent} event */
function eventAt(event) {
  switch (event.type) {
    case 'kick_off':
      return 0;
    case 'half_time':
      return HALF_TIME_AT;
    case 'second_half':
      return SECOND_HALF_AT;
    case 'full_time':
      return FULL_TIME_AT;
    default:
      // An event of minute m happens while the clock shows m.
      return event.minute <= 45 ? event.minute - 1 : SECOND_HALF_AT + event.minute - 46;
  }
}

/**
 * Clock minutes from kick-off for a phase of the match.
 * @param {{ phase: string, minute?: number, before?: number }} where
 *   phase `pre` (with `before`: minutes to kick-off), `live` (with `minute`: the match minute, 1-90),
 *   `half_time`, `full_time`, `over` (no longer news)
 */
export function clockFor({ phase, minute, before }) {
  switch (phase) {
    case 'pre':
      return -(before ?? DEFAULT_LEAD);
    case 'live': {
      const m = Math.min(90, Math.max(1, Math.trunc(minute ?? 1)));
      return m <= 45 ? m - 1 : SECOND_HALF_AT + m - 46;
    }
    case 'half_time':
      return HALF_TIME_AT;
    case 'full_time':
      return FULL_TIME_AT;
    case 'over':
      return FULL_TIME_AT + NEWS_WINDOW;
    default:
      return undefined;
  }
}

/** A time as ISO text in Angola's zone, e.g. 2026-03-24T16:00:00+01:00. @param {number} ms */
export function isoInZone(ms) {
  const shifted = new Date(Math.round(ms / 1000) * 1000 + ZONE_OFFSET_MINUTES * 60_000);
  const sign = ZONE_OFFSET_MINUTES >= 0 ? '+' : '-';
  const abs = Math.abs(ZONE_OFFSET_MINUTES);
  const zone = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return shifted.toISOString().replace(/\.\d{3}Z$/, zone);
}

/**
 * The match's state at a clock position, as `live_game` answers it (addresses still holding the origin
 * placeholder), or null when there is no match to speak of.
 * @param {number} t clock minutes from kick-off
 * @param {number} kickoffMs the wall time of kick-off
 */
export function stateAt(t, kickoffMs) {
  if (t < -NEWS_WINDOW || t >= FULL_TIME_AT + NEWS_WINDOW) return null;
  let status = 'pre';
  let minute = null;
  if (t >= FULL_TIME_AT) [status, minute] = ['full_time', 90];
  else if (t >= SECOND_HALF_AT) [status, minute] = ['live', Math.floor(t - SECOND_HALF_AT) + 46];
  else if (t >= HALF_TIME_AT) [status, minute] = ['half_time', 45];
  else if (t >= 0) [status, minute] = ['live', Math.floor(t) + 1];
  const events = EVENTS.filter((event) => eventAt(event) <= t).map((event) => ({ ...event }));
  const score = { home: 0, away: 0 };
  for (const event of events) if (GOAL_TYPES.has(event.type) && event.side) score[event.side] += 1;
  return {
    ID: LIVE_MATCH.ID,
    status,
    minute,
    kickoff: isoInZone(kickoffMs),
    ground: LIVE_MATCH.ground,
    home: { name: LIVE_MATCH.home.name, logo: LIVE_MATCH.home.logo, score: score.home },
    away: { name: LIVE_MATCH.away.name, logo: LIVE_MATCH.away.logo, score: score.away },
    events,
    lineups:
      t >= LINEUPS_AT
        ? { home: LINEUPS.home.map((p) => ({ ...p })), away: LINEUPS.away.map((p) => ({ ...p })) }
        : null,
  };
}

/**
 * One match's clock: started, paused, resumed, moved or stopped.
 * @param {{ now?: () => number, speed?: number }} [options] speed: clock minutes per real second
 */
export function createMatchClock({ now = Date.now, speed = 1 } = {}) {
  /** @type {{ t: number, at: number, kickoffMs: number } | null} */
  let anchor = null;
  let paused = false;

  const position = () => {
    if (!anchor) return undefined;
    return paused ? anchor.t : anchor.t + ((now() - anchor.at) / 1000) * speed;
  };
  /** Sets the clock at t; kick-off's wall time follows from it and stays put while the clock runs. */
  const place = (t) => {
    const at = now();
    anchor = { t, at, kickoffMs: at - (t / speed) * 1000 };
  };

  return {
    get speed() {
      return speed;
    },
    get paused() {
      return paused;
    },
    /** @param {{ t?: number, paused?: boolean, speed?: number }} [options] */
    start({ t = -DEFAULT_LEAD, paused: startPaused = false, speed: newSpeed } = {}) {
      if (newSpeed !== undefined) speed = newSpeed;
      paused = startPaused;
      place(t);
    },
    pause() {
      const t = position();
      if (t === undefined || paused) return;
      anchor = { ...anchor, t, at: now() };
      paused = true;
    },
    resume() {
      if (!anchor || !paused) return;
      paused = false;
      place(anchor.t);
    },
    /** Moves the clock; a paused match stays paused there. @param {number} t */
    jump(t) {
      place(t);
    },
    stop() {
      anchor = null;
      paused = false;
    },
    /** The state as `live_game` answers it, or null. */
    state() {
      const t = position();
      return t === undefined || !anchor ? null : stateAt(t, anchor.kickoffMs);
    },
  };
}
