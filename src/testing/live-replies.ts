// A `live_game` reply as the club site sends it, for the tests of the live match.

export const liveEvent = (
  id: number,
  minute: number,
  type: string,
  side: string | null = 'home',
  player = '',
) => ({
  id,
  minute,
  type,
  side,
  player,
  detail: '',
});

/**
 * Overrides replace whole top-level fields, since the spread is shallow and comes last: `{ home: {
 * score: 3 } }` loses the name and logo.
 */
export function liveReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults agree: home goals at 23 and 67 and an away penalty at 52 give 2-1, so overriding
  // `events` alone leaves the scores behind.
  return {
    ID: 2412,
    status: 'live',
    minute: 67,
    kickoff: '2026-03-24T16:00:00+01:00',
    ground: 'Estádio Municipal da Zelvora',
    home: { name: 'Zelvora SC', logo: '', score: 2 },
    away: { name: 'Petro de Luanda', logo: '', score: 1 },
    events: [
      liveEvent(1, 0, 'kick_off', null),
      liveEvent(2, 23, 'goal', 'home', 'Edmilson Tavares'),
      liveEvent(3, 52, 'penalty_goal', 'away', 'Bruno Lukamba'),
      liveEvent(4, 67, 'goal', 'home', 'Mateus Kiala'),
    ],
    lineups: null,
    ...overrides,
  };
}
