/*
 * Checks, case by case, when a coming match counts as the match of the day. The game side is built
 * by `readLiveGame` from a sample reply, so the names compared have passed through the app's own
 * reader.
 */
import { LiveGame, readLiveGame } from '../../../live/live-game';
import { liveReply } from '../../../../testing/live-replies';
import { isMatchOfTheDay } from './match-actions.component';

const ofTheDay = readLiveGame(liveReply()) as LiveGame;

describe('the match of the day among the coming matches', () => {
  // Names are trimmed and lowercased before comparing, so ' zelvora sc' equals 'Zelvora SC', but
  // home and away may not swap. A match lacking a name is refused before any comparison; otherwise
  // two nameless sides could pass as equal.
  it.each<[string, { player_1?: string; player_2?: string }, LiveGame | null, boolean]>([
    ['the same sides', { player_1: 'Zelvora SC', player_2: 'Petro de Luanda' }, ofTheDay, true],
    [
      'the same sides, written otherwise',
      { player_1: ' zelvora sc', player_2: 'PETRO DE LUANDA ' },
      ofTheDay,
      true,
    ],
    [
      'the sides the other way round',
      { player_1: 'Petro de Luanda', player_2: 'Zelvora SC' },
      ofTheDay,
      false,
    ],
    ['another opponent', { player_1: 'Zelvora SC', player_2: 'Interclube' }, ofTheDay, false],
    ['no match of the day', { player_1: 'Zelvora SC', player_2: 'Petro de Luanda' }, null, false],
    ['a match without its sides', {}, readLiveGame(liveReply({ home: {}, away: {} })), false],
  ])('%s', (_name, match, game, same) => {
    expect(isMatchOfTheDay(match, game)).toBe(same);
  });
});
