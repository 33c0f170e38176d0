/*
 * Checks the pure functions that turn a club site reply into a match and the match into words.
 * Replies come from the shared `liveReply` and `liveEvent` helpers, go through `readLiveGame`, and
 * the result is handed to the wording, ordering and alert functions, so the reader's filtering is
 * exercised on the way to the text. No component, service or clock is involved, and the cases
 * share no changing state.
 */
import {
  LiveGame,
  alertFor,
  eventWords,
  matchLine,
  newestFirst,
  readLiveGame,
  scoreLine,
  stateWords,
} from './live-game';

import { liveEvent as event, liveReply } from '../../testing/live-replies';

/**
 * The cast hides the null that `readLiveGame` gives for an unknown status, so overrides passed
 * here must keep a status it accepts.
 */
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

  it('keeps each event once by id, the first time it comes, and drops unknown kinds', () => {
    // The second event with id 2 is dropped although its minute differs: the first one read wins,
    // so minute 23 stays. A corner has no entry in `EVENT_WORDS` and is skipped.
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

  /** HH:MM and DD/MM of a time in the phone's own zone, as the test machine has it. */
  const local = (iso: string) => {
    // These getters use the machine's zone, so the expected words are worked out rather than
    // fixed: 16:05 at +01:00 reads 15:05 on a machine set to UTC.
    const t = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      time: `${two(t.getHours())}:${two(t.getMinutes())}`,
      day: `${two(t.getDate())}/${two(t.getMonth() + 1)}`,
    };
  };
  const kickoff = '2026-03-24T16:05:00+01:00';

  it.each<[string, Record<string, unknown>, { main: string; tag: string; day: string }, string]>([
    [
      'live',
      { status: 'live', minute: 67 },
      { main: "67'", tag: 'AO VIVO', day: '' },
      "Zelvora SC 2 - 1 Petro de Luanda, 67', AO VIVO",
    ],
    [
      'half time',
      { status: 'half_time', minute: 45 },
      { main: 'INTERVALO', tag: '', day: '' },
      'Zelvora SC 2 - 1 Petro de Luanda, INTERVALO',
    ],
    [
      'full time',
      { status: 'full_time', minute: 90 },
      { main: 'FINAL', tag: '', day: '' },
      'Zelvora SC 2 - 1 Petro de Luanda, FINAL',
    ],
    [
      'before kick-off the day and time, in the phone’s own zone, and no score',
      { status: 'pre', minute: null, kickoff, home: { name: 'Zelvora SC', score: 0 }, events: [] },
      { main: local(kickoff).time, tag: '', day: local(kickoff).day },
      `Zelvora SC x Petro de Luanda, ${local(kickoff).day} às ${local(kickoff).time}`,
    ],
  ])('says %s, on the band and in its name', (_name, overrides, words, line) => {
    expect(stateWords(game(overrides))).toEqual(words);
    // With a day and a time `matchLine` joins them with "às"; otherwise it joins the main words
    // and the tag with a comma, leaving out an empty tag.
    expect(matchLine(game(overrides))).toBe(line);
  });

  // Before kick-off the line is empty even though the reply carries numbers for both sides.
  it.each<[string, string]>([
    ['live', '2 - 1'],
    ['pre', ''],
  ])('writes the score of a match %s as the reply has it', (status, line) => {
    expect(scoreLine(game({ status }))).toBe(line);
  });

  it('lists the newest first', () => {
    expect(newestFirst(game().events).map((e) => e.id)).toEqual([4, 3, 2, 1]);
  });

  it('alerts for goals and whistles with the score just after each; not for a card', () => {
    // The own goal carries the side it counts for, here home. The home score is raised to 3 to
    // agree, since the latest goal is told with the reply's own score.
    const g = game({
      events: [
        ...(liveReply()['events'] as object[]),
        event(5, 70, 'yellow'),
        event(6, 86, 'own_goal', 'home', 'Abel Chilombo'),
        event(7, 90, 'full_time', null),
      ],
      home: { name: 'Zelvora SC', logo: '', score: 3 },
    });
    // Events with a goal still to come are counted from the list, giving 0 - 0, 1 - 0, 1 - 1 and 2
    // - 1. The own goal and the final whistle have none after them, so they take 3 - 1 from the
    // reply.
    expect(g.events.map((e) => alertFor(g, e))).toEqual([
      { title: 'Início do jogo', body: 'Zelvora SC 0 - 0 Petro de Luanda' },
      { title: 'Golo! Zelvora SC 1 - 0 Petro de Luanda', body: "23' Edmilson Tavares" },
      { title: 'Golo! Zelvora SC 1 - 1 Petro de Luanda', body: "52' Bruno Lukamba" },
      { title: 'Golo! Zelvora SC 2 - 1 Petro de Luanda', body: "67' Mateus Kiala" },
      null,
      // The scorer of an own goal is the other side's player: told as "Lances" tells it.
      { title: 'Golo! Zelvora SC 3 - 1 Petro de Luanda', body: "86' Autogolo de Abel Chilombo" },
      { title: 'Fim do jogo', body: 'Zelvora SC 3 - 1 Petro de Luanda' },
    ]);
  });

  it.each<[string, ReturnType<typeof event>, { what: string; player: string }]>([
    [
      'a goal',
      event(2, 23, 'goal', 'home', 'Edmilson Tavares'),
      { what: 'Golo', player: 'Edmilson Tavares' },
    ],
    [
      'an own goal',
      event(6, 86, 'own_goal', 'home', 'Abel Chilombo'),
      { what: 'Autogolo de Abel Chilombo', player: '' },
    ],
    ['an own goal without a name', event(6, 86, 'own_goal', 'home'), { what: 'Autogolo', player: '' }],
  ])('"Lances" tells %s', (_name, reply, words) => {
    // For a named own goal the player moves into `what` and `player` is emptied, so a list showing
    // both does not repeat the name.
    expect(eventWords(game({ events: [reply] }).events[0])).toEqual(words);
  });
});
