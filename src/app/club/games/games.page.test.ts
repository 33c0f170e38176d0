/*
 * Tests the screen with the results and the squad, two lists read by separate requests. `open`
 * creates the page and hands out the fake HTTP backend and the mocked navigation, and each test
 * answers the two requests in the order it needs. The cases cover the loading overlay, the segment
 * switch, replies that are not lists and one request failing alone. A last table checks the text
 * that `matchWhen` builds.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { mockNavController } from '../../../testing/mocks';
import { LoadingService } from '../../core/loading.service';
import { SITE, openScreen } from '../../../testing/open-screen';
import { GamesPage, matchWhen } from './games.page';

/**
 * Mixes numbers and strings for the same fields, as in `points_1: 2` beside `points_2: '0'`. The
 * second match has no pictures or points at all, to show how a row copes with absent fields.
 */
const RESULTS = [
  {
    player_1: 'Zelvora Sport Clube',
    player_photo_1: 'https://club.test/zsc.svg',
    player_2: 'União do Dondo',
    player_photo_2: '',
    match_month: 'março',
    match_day: 15,
    time: '16:00',
    points_1: 2,
    points_2: '0',
  },
  { player_1: 'A', player_2: 'B', match_month: 'Abril', match_day: '3', time: '15:00' },
];
/**
 * One `ID` is a number and the other a string, and the second player has an empty picture address.
 */
const SQUAD = [
  {
    ID: 2209,
    post_title: 'Mauro Kalunga',
    thumbnail: 'https://club.test/mk.svg',
    member_number: 10,
    position: 'Médio',
  },
  { ID: '2202', post_title: 'Silvano Kapinga', thumbnail: '', member_number: '12', position: 'Guarda-redes' },
];

describe('GamesPage', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof mockNavController>;

  async function open() {
    const screen = openScreen(GamesPage);
    // The parentheses are needed: without them the opening brace would start a block and not an
    // assignment to the outer variables.
    ({ http, nav } = screen);
    return screen;
  }

  afterEach(() => http.verify());

  it('loads both lists at once, the overlay only for the results', async () => {
    const { page, render } = await open();
    const results = http.expectOne(`${SITE}/lastest_games`);
    const squad = http.expectOne(`${SITE}/teams`);
    const loading = TestBed.inject(LoadingService);
    // Two requests are open but one is counted, since the squad is read with `overlay: false`.
    expect(loading.pending()).toBe(1);

    squad.flush(SQUAD);
    // The squad's reply must leave the count alone; the overlay goes when the results arrive.
    expect(loading.pending()).toBe(1);
    results.flush(RESULTS);
    expect(loading.active()).toBe(false);
    const el = await render();
    expect(page.segment()).toBe('games');
    const rows = Array.from(el.querySelectorAll('.match'));
    const texts = (row: Element) =>
      Array.from(row.querySelectorAll('.team-name, .when, .score')).map((part) => part.textContent);
    // "março" comes out as "Março", and the string `'0'` is shown as a score. The match without
    // points keeps the bare " : " between two empty values.
    expect(rows.map(texts)).toEqual([
      ['Zelvora Sport Clube', 'Março 15 - 16:00', '2 : 0', 'União do Dondo'],
      ['A', 'Abril 3 - 15:00', ' : ', 'B'],
    ]);
    // No picture for an empty address, but the box that keeps the names level is there.
    expect(rows[0].querySelectorAll('.crest').length).toBe(2);
    expect(Array.from(rows[0].querySelectorAll('img')).map((img) => img.alt)).toEqual([
      'Emblema de Zelvora Sport Clube',
    ]);
    expect(el.querySelector('app-player-row')).toBeNull();
  });

  it('switches to the squad without loading again, and a row opens the player', async () => {
    const { page, render, fixture } = await open();
    http.expectOne(`${SITE}/lastest_games`).flush(RESULTS);
    const squad = http.expectOne(`${SITE}/teams`);

    page.segment.set('players');
    // The squad's read holds the app's stability: a check draws the segment.
    fixture.detectChanges();
    let el: HTMLElement = fixture.nativeElement;
    // No rows yet, because the squad's request is still unanswered, and the matches are already
    // gone: the switch does not wait for the data.
    expect(el.querySelectorAll('app-player-row').length).toBe(0);
    expect(el.querySelector('.match')).toBeNull();

    squad.flush(SQUAD);
    el = await render();
    const rows = Array.from(el.querySelectorAll('app-player-row'));
    expect(rows.map((row) => row.querySelector('h2')!.textContent)).toEqual([
      'Mauro Kalunga #10',
      'Silvano Kapinga #12',
    ]);
    expect(rows.map((row) => row.querySelectorAll('app-player-portrait img').length)).toEqual([1, 0]);

    (rows[1].querySelector('ion-item') as HTMLElement).click();
    // The `ID` goes into the query as it came, here the string `'2202'`.
    expect(nav.navigateForward).toHaveBeenCalledWith('/detail-player', { queryParams: { id: '2202' } });

    page.segment.set('games');
    el = await render();
    expect(el.querySelectorAll('.match').length).toBe(2);
  });

  // None of these replies is a list, so both signals must still hold an empty array the template
  // can loop over.
  it.each([
    ['an object', { code: 'rest_error' }],
    ['a text', 'oops'],
    ['null', null],
  ])('leaves both lists empty when the reply is %s', async (_name, reply) => {
    const { page } = await open();
    http.expectOne(`${SITE}/lastest_games`).flush(reply);
    http.expectOne(`${SITE}/teams`).flush(reply);
    expect(page.games()).toEqual([]);
    expect(page.players()).toEqual([]);
  });

  it('logs a failed request and keeps the other list', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await open();
    // Just the results fail, so the two squad entries below prove that the reads do not share
    // their outcome.
    http.expectOne(`${SITE}/lastest_games`).flush('down', { status: 500, statusText: 'Server Error' });
    http.expectOne(`${SITE}/teams`).flush(SQUAD);
    expect(page.games()).toEqual([]);
    expect(page.players().length).toBe(2);
    expect(log).toHaveBeenCalledWith('Latest results failed');
    expect(log).toHaveBeenCalledWith('Request failed (GET)', expect.stringContaining('HTTP 500'));
    log.mockRestore();
  });

  // With `{}` the three empty texts leave the separators alone: a space, then " - ", which gives
  // two spaces, a hyphen and a space. A day of `0` is kept as text, while `null` and `undefined`
  // become empty.
  it.each([
    [{ match_month: 'fevereiro', match_day: '04', time: '15:00' }, 'Fevereiro 04 - 15:00'],
    [{ match_month: 'MARÇO', match_day: 3, time: '16h00' }, 'MARÇO 3 - 16h00'],
    [{}, '  - '],
    [{ match_month: null, match_day: 0, time: undefined }, ' 0 - '],
  ] as [Record<string, unknown>, string][])('the line for %j reads %j', (match, line) => {
    expect(matchWhen(match)).toBe(line);
  });
});
