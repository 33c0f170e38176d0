/*
 * Checks the plain functions that turn a raw live reply into a match, and that match into the
 * words, lists and alerts a supporter sees. Most cases pass overrides to the shared reply fixture
 * and run it through the real reader, so the reader's checks take part in them. Unstated defaults,
 * such as the score 2 - 1 and the event ids 1 to 4, come from that fixture and move with it.
 */
import { LiveGame, alertFor, newestFirst, readLiveGame, scoreLine, stateWords } from './live-game';

import { liveEvent as event, liveReply } from '../../testing/live-replies';

const game = (overrides: Record<string, unknown> = {}) => readLiveGame(liveReply(overrides)) as LiveGame;

describe('the live match', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['an unknown status', liveReply({ status: 'abandoned' })],
    ['text', 'live'],
  ])('reads %s as no match', (_name, reply) => {
    expect(readLiveGame(reply)).toBeNull();
  });

  // The second event 2 is skipped because its id is already seen; the corner has a fresh id but no
  // entry in EVENT_WORDS.
  it('keeps each event once by id, the first time it comes, and drops unknown kinds', () => {
    const read = game({
      events: [
        event(1, 0, 'kick_off', null),
        event(2, 23, 'goal'),
        event(2, 24, 'goal'),
        event(9, 30, 'corner'),
      ],
    });
    expect(read.events.map((e) => [e.id, e.minute])).toEqual([
      [1, 0],
      [2, 23],
    ]);
  });

  it.each<[string, Record<string, unknown>, { main: string; tag: string }]>([
    ['live', { status: 'live', minute: 67 }, { main: "67'", tag: 'AO VIVO' }],
    ['half time', { status: 'half_time', minute: 45 }, { main: 'INTERVALO', tag: '' }],
    ['full time', { status: 'full_time', minute: 90 }, { main: 'FINAL', tag: '' }],
  ])('says %s', (_name, overrides, words) => {
    expect(stateWords(game(overrides))).toEqual(words);
  });

  it('shows the kick-off time in the phone’s own time before the match', () => {
    // This instant is 15:05 UTC, so the expected text depends on the zone the test runs in and is
    // worked out, not written as 16:05.
    const kickoff = '2026-03-24T16:05:00+01:00';
    const local = new Date(kickoff);
    const hhmm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(stateWords(game({ status: 'pre', minute: null, kickoff }))).toEqual({ main: hhmm, tag: '' });
  });

  it('writes the score as the reply has it', () => {
    expect(scoreLine(game())).toBe('2 - 1');
  });

  it('lists the newest first', () => {
    expect(newestFirst(game().events).map((e) => e.id)).toEqual([4, 3, 2, 1]);
  });

  it('alerts for goals and whistles with the score just after each; not for a card', () => {
    const g = game({
      events: [
        ...(liveReply()['events'] as object[]),
        event(5, 70, 'yellow'),
        event(6, 90, 'full_time', null),
      ],
    });
    // The goals at 23' and 52' have a later goal, so their scores are counted from the events;
    // from 67' on the reply's own 2 - 1 is used.
    expect(g.events.map((e) => alertFor(g, e))).toEqual([
      { title: 'Início do jogo', body: 'Zelvora SC 0 - 0 Petro de Luanda' },
      { title: 'Golo! Zelvora SC 1 - 0 Petro de Luanda', body: "23' Edmilson Tavares" },
      { title: 'Golo! Zelvora SC 1 - 1 Petro de Luanda', body: "52' Bruno Lukamba" },
      { title: 'Golo! Zelvora SC 2 - 1 Petro de Luanda', body: "67' Mateus Kiala" },
      null,
      { title: 'Fim do jogo', body: 'Zelvora SC 2 - 1 Petro de Luanda' },
    ]);
  });
});
