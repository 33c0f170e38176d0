import { clockTime, dayMonth } from '../shared/text/clock-time';

/** A match as the club site's `live_game` tells it. */
export type LiveStatus = 'pre' | 'live' | 'half_time' | 'full_time';

export type LiveEventType =
  | 'kick_off'
  | 'goal'
  | 'own_goal'
  | 'penalty_goal'
  | 'yellow'
  | 'red'
  | 'sub'
  | 'half_time'
  | 'second_half'
  | 'full_time';

export interface LiveSide {
  name: string;
  logo: string;
  score: number;
}

export interface LiveEvent {
  id: number | string;
  minute: number | null;
  type: LiveEventType;
  side: 'home' | 'away' | null;
  player: string;
  detail: string;
}

export interface LineupPlayer {
  number: number | string;
  name: string;
  position: string;
  starter: boolean;
}

export interface LiveGame {
  ID: number | string;
  status: LiveStatus;
  minute: number | null;
  kickoff: string;
  ground: string;
  home: LiveSide;
  away: LiveSide;
  events: LiveEvent[];
  lineups: { home: LineupPlayer[]; away: LineupPlayer[] } | null;
}

/** The words a supporter reads for each kind of event. */
export const EVENT_WORDS: Record<LiveEventType, string> = {
  kick_off: 'Início do jogo',
  goal: 'Golo',
  own_goal: 'Autogolo',
  penalty_goal: 'Golo de penálti',
  yellow: 'Cartão amarelo',
  red: 'Cartão vermelho',
  sub: 'Substituição',
  half_time: 'Intervalo',
  second_half: 'Início da 2.ª parte',
  full_time: 'Fim do jogo',
};

export const GOAL_TYPES: ReadonlySet<LiveEventType> = new Set(['goal', 'own_goal', 'penalty_goal']);

const STATUSES: ReadonlySet<string> = new Set(['pre', 'live', 'half_time', 'full_time']);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const score = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const side = (value: unknown): LiveSide => {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return { name: text(record['name']), logo: text(record['logo']), score: score(record['score']) };
};

/**
 * A reply read as a match, or null for no match (null, or anything that is not one). Events are kept
 * once each by `id`, the first time a reply names it, whatever else the reply repeats.
 */
export function readLiveGame(reply: unknown): LiveGame | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const record = reply as Record<string, unknown>;
  if (!STATUSES.has(text(record['status']))) return null;
  const seen = new Set<string>();
  const events: LiveEvent[] = [];
  for (const item of Array.isArray(record['events']) ? record['events'] : []) {
    if (!item || typeof item !== 'object') continue;
    const event = item as Record<string, unknown>;
    const key = text(event['id']);
    const type = text(event['type']) as LiveEventType;
    if (!key || seen.has(key) || !(type in EVENT_WORDS)) continue;
    seen.add(key);
    events.push({
      id: event['id'] as number | string,
      minute: typeof event['minute'] === 'number' ? event['minute'] : null,
      type,
      side: event['side'] === 'home' || event['side'] === 'away' ? event['side'] : null,
      player: text(event['player']),
      detail: text(event['detail']),
    });
  }
  const lineups = record['lineups'] as LiveGame['lineups'] | undefined;
  return {
    ID: record['ID'] as number | string,
    status: record['status'] as LiveStatus,
    minute: typeof record['minute'] === 'number' ? record['minute'] : null,
    kickoff: text(record['kickoff']),
    ground: text(record['ground']),
    home: side(record['home']),
    away: side(record['away']),
    events,
    lineups:
      lineups && typeof lineups === 'object' && Array.isArray(lineups.home) && Array.isArray(lineups.away)
        ? lineups
        : null,
  };
}

/** The state of the match in words: "67'" with "AO VIVO", "INTERVALO", "FINAL", or before kick-off its time and day. */
export interface StateWords {
  main: string;
  /** "AO VIVO" while the ball is in play. */
  tag: string;
  /** Before kick-off, its day ("24/03"), in the phone's own zone. */
  day: string;
}

export function stateWords(game: LiveGame): StateWords {
  switch (game.status) {
    case 'live':
      return { main: game.minute == null ? '' : `${game.minute}'`, tag: 'AO VIVO', day: '' };
    case 'half_time':
      return { main: 'INTERVALO', tag: '', day: '' };
    case 'full_time':
      return { main: 'FINAL', tag: '', day: '' };
    default:
      return { main: clockTime(game.kickoff), tag: '', day: dayMonth(game.kickoff) };
  }
}

/** "2 - 1"; before kick-off there is no score to tell. */
export const scoreLine = (game: LiveGame): string =>
  game.status === 'pre' ? '' : `${game.home.score} - ${game.away.score}`;

/** "Zelvora Sport Clube x Mangais de Cacuaco" */
export const matchSides = (game: LiveGame): string => `${game.home.name} x ${game.away.name}`;

/**
 * The match in one line, as the band shows it: "Zelvora Sport Clube 2 - 1 Mangais de Cacuaco, 67',
 * AO VIVO"; before kick-off "Zelvora Sport Clube x Mangais de Cacuaco, 24/03 às 16:00".
 */
export function matchLine(game: LiveGame): string {
  const { main, tag, day } = stateWords(game);
  const sides =
    game.status === 'pre' ? matchSides(game) : `${game.home.name} ${scoreLine(game)} ${game.away.name}`;
  const state = day && main ? `${day} às ${main}` : [main, tag].filter(Boolean).join(', ');
  return state ? `${sides}, ${state}` : sides;
}

/** "Sem ligação. Última actualização às 16:05." while the site is out of reach, after an answer; else empty. */
export function staleWords(updatedAt: number | null, unreachable: boolean): string {
  return unreachable && updatedAt !== null
    ? `Sem ligação. Última actualização às ${clockTime(updatedAt)}.`
    : '';
}

/** What "Lances" says of an event: an own goal names whose it was ("Autogolo de Abel Chilombo"). */
export function eventWords(event: LiveEvent): { what: string; player: string } {
  if (event.type === 'own_goal' && event.player) {
    return { what: `${EVENT_WORDS.own_goal} de ${event.player}`, player: '' };
  }
  return { what: EVENT_WORDS[event.type], player: event.player };
}

/** The events newest first; of one minute, the later in the reply first. */
export function newestFirst(events: readonly LiveEvent[]): LiveEvent[] {
  return events
    .map((event, index) => ({ event, index }))
    .sort((a, b) => (b.event.minute ?? -1) - (a.event.minute ?? -1) || b.index - a.index)
    .map(({ event }) => event);
}

/**
 * The score just after an event: the reply's own for its latest goal and after it, counted from the goals
 * before that (two goals caught up in one reply each tell their own score).
 */
function scoreAfter(game: LiveGame, event: LiveEvent): { home: number; away: number } {
  const index = game.events.indexOf(event);
  const later = game.events.slice(index + 1).some((other) => GOAL_TYPES.has(other.type));
  if (index < 0 || !later) return { home: game.home.score, away: game.away.score };
  const counted = { home: 0, away: 0 };
  for (const other of game.events.slice(0, index + 1)) {
    if (GOAL_TYPES.has(other.type) && other.side) counted[other.side] += 1;
  }
  return counted;
}

/** What a followed event raises, or null for one that raises nothing. */
export function alertFor(game: LiveGame, event: LiveEvent): { title: string; body: string } | null {
  const score = scoreAfter(game, event);
  const line = `${game.home.name} ${score.home} - ${score.away} ${game.away.name}`;
  if (GOAL_TYPES.has(event.type)) {
    // An own goal is told as "Lances" tells it: the player put it into his own goal.
    const who = event.type === 'own_goal' ? eventWords(event).what : event.player;
    return { title: `Golo! ${line}`, body: event.minute == null ? who : `${event.minute}' ${who}` };
  }
  if (event.type === 'kick_off' || event.type === 'half_time' || event.type === 'full_time') {
    return { title: EVENT_WORDS[event.type], body: line };
  }
  return null;
}
