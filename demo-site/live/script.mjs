// The demo's match day: Zelvora Sport Clube against Mangais de Cacuaco, the first of the coming matches,
// with both line-ups and what happens in it, minute by minute.
import { UPCOMING_GAMES } from '../content/matches.mjs';
import { crestUrl, TEAMS } from '../content/teams.mjs';

const FIXTURE = UPCOMING_GAMES[0];

export const LIVE_MATCH = Object.freeze({
  ID: FIXTURE.ID,
  ground: FIXTURE.venue,
  home: { key: 'zelvora', name: TEAMS.zelvora.name, logo: crestUrl('zelvora') },
  away: { key: 'cacuaco', name: TEAMS.cacuaco.name, logo: crestUrl('cacuaco') },
});

/** @typedef {{ number: number, name: string, position: string, starter: boolean }} LineupPlayer */

/** @param {[number, string, string][]} eleven @param {[number, string, string][]} bench */
const lineup = (eleven, bench) => [
  ...eleven.map(([number, name, position]) => ({ number, name, position, starter: true })),
  ...bench.map(([number, name, position]) => ({ number, name, position, starter: false })),
];

/** The squad as it appears on the squad screen; the four left out of the eleven sit on the bench. */
export const LINEUPS = Object.freeze({
  home: lineup(
    [
      [1, 'Adérito Muondo', 'Guarda-redes'],
      [2, 'Hélder Cachiungo', 'Lateral direito'],
      [4, 'Nelson Tchipilica', 'Defesa central'],
      [5, 'Rúben Matos', 'Defesa central'],
      [6, 'Dário Chissola', 'Lateral esquerdo'],
      [8, 'Ivo Cahombo', 'Médio defensivo'],
      [14, 'Yuri Sapalo', 'Médio centro'],
      [10, 'Mauro Kalunga', 'Médio ofensivo'],
      [7, 'Zeca Ndala', 'Extremo direito'],
      [11, 'Jonathan Mbuyi', 'Extremo esquerdo'],
      [9, 'Edmilson Tavares', 'Avançado'],
    ],
    [
      [12, 'Silvano Kapinga', 'Guarda-redes'],
      [22, 'Lucas Massango', 'Defesa central'],
      [17, 'Arsénio Cuanza', 'Médio centro'],
      [19, 'Caio Ferreira', 'Avançado'],
    ],
  ),
  away: lineup(
    [
      [1, 'Gaspar Nzinga', 'Guarda-redes'],
      [2, 'Abel Chilombo', 'Lateral direito'],
      [3, 'Faustino Muxito', 'Defesa central'],
      [4, 'Horácio Bumba', 'Defesa central'],
      [5, 'Celso Kiame', 'Lateral esquerdo'],
      [6, 'Tomás Ngola', 'Médio defensivo'],
      [8, 'Domingos Catraio', 'Médio centro'],
      [10, 'Bruno Lukamba', 'Médio ofensivo'],
      [7, 'Pedrito Mavinga', 'Extremo direito'],
      [11, 'Wilson Quissanga', 'Extremo esquerdo'],
      [9, 'Nando Capemba', 'Avançado'],
    ],
    [
      [16, 'Júlio Satula', 'Guarda-redes'],
      [13, 'Leonel Chitumba', 'Defesa central'],
      [15, 'Osvaldo Jamba', 'Médio centro'],
      [18, 'Beto Calunga', 'Avançado'],
    ],
  ),
});

/**
 * @typedef {'kick_off' | 'goal' | 'own_goal' | 'penalty_goal' | 'yellow' | 'red' | 'sub' | 'half_time'
 *   | 'second_half' | 'full_time'} EventType
 * @typedef {{ id: number, minute: number, type: EventType, side: 'home' | 'away' | null, player: string,
 *   detail: string }} MatchEvent
 */

/** Everything that happens, oldest first. An own goal counts for `side`, scored by the other side's player. */
/** @type {readonly MatchEvent[]} */
export const EVENTS = Object.freeze([
  { id: 1, minute: 0, type: 'kick_off', side: null, player: '', detail: '' },
  {
    id: 2,
    minute: 12,
    type: 'yellow',
    side: 'away',
    player: 'Tomás Ngola',
    detail: 'Falta sobre Mauro Kalunga',
  },
  {
    id: 3,
    minute: 23,
    type: 'goal',
    side: 'home',
    player: 'Edmilson Tavares',
    detail: 'Assistência de Zeca Ndala',
  },
  { id: 4, minute: 38, type: 'yellow', side: 'home', player: 'Ivo Cahombo', detail: 'Entrada atrasada' },
  { id: 5, minute: 45, type: 'half_time', side: null, player: '', detail: '' },
  { id: 6, minute: 46, type: 'second_half', side: null, player: '', detail: '' },
  {
    id: 7,
    minute: 52,
    type: 'penalty_goal',
    side: 'away',
    player: 'Bruno Lukamba',
    detail: 'Grande penalidade',
  },
  { id: 8, minute: 60, type: 'sub', side: 'home', player: 'Caio Ferreira', detail: 'Sai Jonathan Mbuyi' },
  { id: 9, minute: 64, type: 'sub', side: 'away', player: 'Beto Calunga', detail: 'Sai Nando Capemba' },
  {
    id: 10,
    minute: 67,
    type: 'goal',
    side: 'home',
    player: 'Mauro Kalunga',
    detail: 'Remate de fora da área',
  },
  { id: 11, minute: 74, type: 'sub', side: 'home', player: 'Arsénio Cuanza', detail: 'Sai Yuri Sapalo' },
  { id: 12, minute: 81, type: 'red', side: 'away', player: 'Horácio Bumba', detail: 'Segundo amarelo' },
  {
    id: 13,
    minute: 86,
    type: 'own_goal',
    side: 'home',
    player: 'Abel Chilombo',
    detail: 'Desvio para a própria baliza',
  },
  { id: 14, minute: 90, type: 'full_time', side: null, player: '', detail: '' },
]);

export const GOAL_TYPES = new Set(['goal', 'own_goal', 'penalty_goal']);
