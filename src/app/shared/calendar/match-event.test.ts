/*
 * Covers the way from a match typed as loose text, with no year, to a start in milliseconds and on
 * to its title, file name and iCalendar text. The month and time readers are tested alone first,
 * then together through matchStart, whose result the later tests pass on. The current moment is a
 * fixed argument, so the year chosen does not depend on the day of the run.
 */
import { Match } from '../../core/records';
import { calendarWay } from './calendar-file';
import {
  kickOff,
  matchCalendar,
  matchFileName,
  matchShareText,
  matchStart,
  matchTitle,
  monthIndex,
} from './match-event';

const cacuaco: Match = {
  ID: 2412,
  player_1: 'Zelvora Sport Clube',
  player_2: 'Mangais de Cacuaco',
  match_month: 'Março',
  match_day: 24,
  time: '16:00',
  venue: 'Estádio Municipal da Zelvora',
};
const at = (iso: string) => new Date(iso);
/**
 * Printing in UTC keeps the expected texts independent of the machine's time zone; null passes
 * through so unreadable dates fit the same table.
 */
const utc = (start: number | null) => (start === null ? null : new Date(start).toISOString());

describe('coming match in the calendar', () => {
  it.each<[unknown, number | null]>([
    ['Março', 2],
    ['março', 2],
    ['MARÇO', 2],
    ['marco', 2],
    ['Fev', 1],
    ['Abril', 3],
    ['dezembro', 11],
    ['October', 9],
    ['3', 2],
    [12, 11],
    ['13', null],
    ['Ma', null],
    ['Brumário', null],
    [undefined, null],
  ])('reads the month %j as %j', (text, index) => {
    // Names lose accents and case and are cut to three letters, then looked up in Portuguese
    // before English: October gives "oct", found only in the English list at 9. "Ma" is too short
    // to look up.
    expect(monthIndex(text)).toBe(index);
  });

  it.each<[unknown, ReturnType<typeof kickOff>]>([
    ['16:00', { hour: 16, minute: 0, offset: 60 }],
    ['9:05', { hour: 9, minute: 5, offset: 60 }],
    ['16h30', { hour: 16, minute: 30, offset: 60 }],
    ['16h', { hour: 16, minute: 0, offset: 60 }],
    ['16:00 UTC', { hour: 16, minute: 0, offset: 0 }],
    ['16:00Z', { hour: 16, minute: 0, offset: 0 }],
    ['16:00+02:00', { hour: 16, minute: 0, offset: 120 }],
    ['16:00 GMT-0330', { hour: 16, minute: 0, offset: -210 }],
    ['24:00', null],
    ['16:75', null],
    ['à tarde', null],
    ['16:00 hora de Lisboa', null],
    ['', null],
  ])('reads the kick-off %j', (text, time) => {
    // The offset is in minutes: -0330 gives 3 × 60 + 30 = 210, negated. "hora de Lisboa" follows a
    // valid time but cannot be read as a zone, so the whole value is refused.
    expect(kickOff(text)).toEqual(time);
  });

  it.each<[string, Partial<Match>, string, string | null]>([
    ['Luanda time when no zone is given (UTC+1)', {}, '2024-03-10T10:00:00Z', '2024-03-24T15:00:00.000Z'],
    ['the zone the time names', { time: '16:00 UTC' }, '2024-03-10T10:00:00Z', '2024-03-24T16:00:00.000Z'],
    [
      'a day sent as text',
      { match_day: '31', match_month: 'Março' },
      '2024-03-10T10:00:00Z',
      '2024-03-31T15:00:00.000Z',
    ],
    ['next year for a date months behind', {}, '2026-12-23T22:50:00Z', '2027-03-24T15:00:00.000Z'],
    ['this year for a date just past', {}, '2024-03-26T10:00:00Z', '2024-03-24T15:00:00.000Z'],
    [
      'last year for a match of 30 December seen on 2 January',
      { match_month: 'Dezembro', match_day: 30 },
      '2025-01-02T10:00:00Z',
      '2024-12-30T15:00:00.000Z',
    ],
    [
      'the Luanda new year, an hour before UTC’s',
      { match_month: 'Janeiro', match_day: 5 },
      '2024-12-31T23:30:00Z',
      '2025-01-05T15:00:00.000Z',
    ],
    ['no date for 31 April', { match_month: 'Abril', match_day: 31 }, '2024-03-10T10:00:00Z', null],
    ['no date without a time', { time: '' }, '2024-03-10T10:00:00Z', null],
    ['no date without a day', { match_day: undefined }, '2024-03-10T10:00:00Z', null],
  ])('starts at %s', (_name, change, now, start) => {
    // The nearest of last, this and next year wins. Seen on 23 December 2026, 24 March 2026 lies
    // about 274 days back and 24 March 2027 about 91 days ahead, so 2027 is taken.
    expect(utc(matchStart({ ...cacuaco, ...change }, at(now)))).toBe(start);
  });

  it('names the sides in the slide’s order, and the file after them and the day', () => {
    const away = { ...cacuaco, player_1: 'Sereias do Tômbwa', player_2: 'Zelvora Sport Clube' };
    expect(matchTitle(cacuaco)).toBe('Zelvora Sport Clube x Mangais de Cacuaco');
    expect(matchTitle(away)).toBe('Sereias do Tômbwa x Zelvora Sport Clube');
    const start = matchStart(away, at('2024-03-10T10:00:00Z'))!;
    // The ô is split into a letter and a mark and loses the mark; each run of other characters
    // becomes one hyphen. The day is Luanda's, taken from the start plus 60 minutes.
    expect(matchFileName(away, start)).toBe('sereias-do-tombwa-x-zelvora-sport-clube-2024-03-24.ics');
    expect(matchShareText(cacuaco)).toBe('Zelvora Sport Clube x Mangais de Cacuaco, Março 24, 16:00');
  });

  it('builds the iCalendar event: title, start in UTC, two hours, the ground', async () => {
    const start = matchStart(cacuaco, at('2024-03-10T10:00:00Z'))!;
    // Lines longer than the format allows are folded onto the next one, which starts with a blank.
    const lines = (await matchCalendar(cacuaco, start)).replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
    expect(lines).toContain('SUMMARY:Zelvora Sport Clube x Mangais de Cacuaco');
    expect(lines).toContain('DTSTART:20240324T150000Z');
    expect(lines).toContain('DURATION:PT2H');
    expect(lines).toContain('LOCATION:Estádio Municipal da Zelvora');
    expect(lines).toContain('UID:match-2412@zelvora-sport-clube');
    // The reminder an hour before, which a web page cannot give itself.
    const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1);
    expect(alarm).toEqual(
      expect.arrayContaining([
        'ACTION:DISPLAY',
        'DESCRIPTION:Zelvora Sport Clube x Mangais de Cacuaco: o jogo começa dentro de 1 hora.',
        'TRIGGER:-PT1H',
      ]),
    );
  });

  it('reminds an hour before kick-off and names the ground in the description', async () => {
    const text = await matchCalendar(cacuaco, matchStart(cacuaco, at('2024-03-10T10:00:00Z'))!);
    // Lines longer than the format allows are folded onto the next one, which starts with a blank.
    const lines = text.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
    // The event and its alarm each have a DESCRIPTION, so the text is cut at BEGIN:VALARM to check
    // each in its own block.
    const event = lines.slice(lines.indexOf('BEGIN:VEVENT'), lines.indexOf('BEGIN:VALARM'));
    expect(event).toContain('DESCRIPTION:Local: Estádio Municipal da Zelvora');
    const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1);
    expect(alarm).toEqual([
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Zelvora Sport Clube x Mangais de Cacuaco: o jogo começa dentro de 1 hora.',
      'TRIGGER:-PT1H',
      'END:VALARM',
    ]);
  });

  it('leaves the location out when the record names no ground', async () => {
    const noGround = { ...cacuaco, venue: '' };
    const text = await matchCalendar(noGround, matchStart(noGround, at('2024-03-10T10:00:00Z'))!);
    // An empty venue drops both the location and the event's description. The alarm keeps a
    // DESCRIPTION of its own, so the check looks for "Local:" instead.
    expect(text).not.toContain('LOCATION');
    expect(text).not.toContain('Local:');
    // The reminder is there all the same.
    expect(text).toContain('TRIGGER:-PT1H');
  });

  it.each<[boolean, string]>([
    [true, 'phone'],
    [false, 'download'],
  ])('on a native platform (%s) the file goes to the %s', (native, way) => {
    expect(calendarWay(native)).toBe(way);
  });
});
