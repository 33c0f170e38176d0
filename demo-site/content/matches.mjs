// Fixtures and results of the 2024 league round, as the site's sports plug-in lists them: month names
// typed by hand (so the case varies), days and scores sometimes numbers and sometimes text.
import { TEAMS, crestUrl } from './teams.mjs';

/**
 * @param {number} id
 * @param {string} home key of TEAMS
 * @param {string} away key of TEAMS
 * @param {{ month: string, day: number | string, time: string, score?: [number | string, number | string],
 *   venue: string }} when
 */
function match(id, home, away, { month, day, time, score, venue }) {
  return {
    ID: id,
    post_title: `${TEAMS[home].name} x ${TEAMS[away].name}`,
    player_1: TEAMS[home].name,
    player_photo_1: crestUrl(home),
    player_2: TEAMS[away].name,
    player_photo_2: crestUrl(away),
    match_month: month,
    match_day: day,
    time,
    points_1: score ? score[0] : '',
    points_2: score ? score[1] : '',
    venue,
  };
}

const HOME = 'Estádio Municipal da Zelvora';

export const UPCOMING_GAMES = [
  match(2412, 'zelvora', 'cacuaco', { month: 'Março', day: 24, time: '16:00', venue: HOME }),
  match(2413, 'tombwa', 'zelvora', { month: 'Março', day: '31', time: '15:30', venue: 'Estádio do Tômbwa' }),
  match(2414, 'zelvora', 'cubal', { month: 'Abril', day: 7, time: '16:00', venue: HOME }),
  match(2415, 'kalandula', 'zelvora', {
    month: 'Abril',
    day: 14,
    time: '17:00',
    venue: 'Campo das Quedas, Kalandula',
  }),
];

export const LATEST_GAMES = [
  match(2411, 'zelvora', 'namibe', { month: 'março', day: 15, time: '16:00', score: [2, 0], venue: HOME }),
  match(2410, 'catete', 'zelvora', {
    month: 'Março',
    day: '3',
    time: '15:00',
    score: ['1', '1'],
    venue: 'Estádio de Catete',
  }),
  match(2409, 'zelvora', 'kwanza', {
    month: 'Fevereiro',
    day: 25,
    time: '16:00',
    score: [3, 1],
    venue: HOME,
  }),
  match(2408, 'dondo', 'zelvora', {
    month: 'Fevereiro',
    day: 18,
    time: '15:00',
    score: [0, 2],
    venue: 'Campo Municipal do Dondo',
  }),
  match(2407, 'zelvora', 'catumbela', {
    month: 'Fevereiro',
    day: 11,
    time: '18:30',
    score: [0, '1'],
    venue: HOME,
  }),
  match(2406, 'uige', 'zelvora', {
    month: 'Fevereiro',
    day: '04',
    time: '15:00',
    score: [2, 2],
    venue: 'Estádio Municipal do Uíge',
  }),
];
