// The league table that the outside standings page shows: wins, draws and losses after 20 rounds.
import { TEAMS } from './teams.mjs';

const RESULTS = [
  ['catete', 12, 5, 3, 33, 15],
  ['catumbela', 11, 6, 3, 29, 14],
  ['zelvora', 11, 5, 4, 30, 17],
  ['kwanza', 9, 6, 5, 26, 19],
  ['uige', 8, 7, 5, 24, 20],
  ['cubal', 7, 7, 6, 21, 20],
  ['cacuaco', 7, 6, 7, 22, 22],
  ['tombwa', 5, 6, 9, 18, 23],
  ['cazenga', 5, 6, 9, 17, 24],
  ['kalandula', 5, 5, 10, 19, 27],
  ['namibe', 4, 5, 11, 15, 29],
  ['dondo', 2, 4, 14, 11, 35],
];

/** Rows of the table, ranked by points, then goal difference, then goals scored. */
export const STANDINGS = RESULTS.map(([key, won, drawn, lost, scored, conceded]) => ({
  key: String(key),
  team: TEAMS[key].name,
  played: Number(won) + Number(drawn) + Number(lost),
  won,
  drawn,
  lost,
  scored,
  conceded,
  difference: Number(scored) - Number(conceded),
  points: Number(won) * 3 + Number(drawn),
})).sort((a, b) => b.points - a.points || b.difference - a.difference || b.scored - a.scored);
