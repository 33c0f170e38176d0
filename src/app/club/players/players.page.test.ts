/*
 * Runs the squad page against a fake HTTP backend, from the request it sends on opening to the
 * rows, the loading overlay and the log lines. `open` fills the shared `http` and `nav` for the
 * test at hand; the test then answers the pending request to the teams address, and its later
 * checks follow from that answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { mockNavController } from '../../../testing/mocks';
import { openScreen } from '../../../testing/open-screen';
import { LoadingService } from '../../core/loading.service';
import { PlayersPage } from './players.page';

const TEAMS = 'https://club.test/clube/wp-json/my/v1/teams';

describe('PlayersPage', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof mockNavController>;

  async function open() {
    const screen = openScreen(PlayersPage);
    ({ http, nav } = screen);
    return screen;
  }

  // Fails the test if a request is still open that no step expected, so a second read of the squad
  // would be noticed.
  afterEach(() => http.verify());

  it('shows the squad under the season heading, with the overlay until the reply', async () => {
    const { render } = await open();
    const loading = TestBed.inject(LoadingService);
    expect(loading.active()).toBe(true);
    http.expectOne(TEAMS).flush([
      {
        ID: 2214,
        post_title: 'Edmilson Tavares',
        member_number: 9,
        position: 'Avançado',
        thumbnail: 'x.svg',
      },
    ]);
    expect(loading.active()).toBe(false);
    const el = await render();
    expect(el.querySelector('h1')!.textContent).toBe('Plantel 2023/24');
    const row = el.querySelector('app-player-row')!;
    expect(row.querySelector('h2')!.textContent).toBe('Edmilson Tavares #9');
    expect(row.querySelector('p')!.textContent).toBe('Avançado');
    expect(row.querySelector('img')!.alt).toBe('Foto de Edmilson Tavares');
    (row.querySelector('ion-item') as HTMLElement).click();
    // The detail screen is opened by the record's `ID`, 2214, and not by `member_number`, 9, which
    // only shows in the row's heading.
    expect(nav.navigateForward).toHaveBeenCalledWith('/detail-player', { queryParams: { id: 2214 } });
  });

  it.each([
    ['an empty list', []],
    ['not a list', { code: 'rest_no_route' }],
  ])('shows the heading alone for %s', async (_name, reply) => {
    const { render } = await open();
    http.expectOne(TEAMS).flush(reply);
    const el = await render();
    expect(el.querySelector('h1')!.textContent).toBe('Plantel 2023/24');
    // A reply that is an object instead of an array counts as no players: no rows, and no error
    // while rendering.
    expect(el.querySelector('ion-list')!.children.length).toBe(0);
  });

  it('logs a failure, hides the overlay and leaves the list empty', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await open();
    http.expectOne(TEAMS).error(new ProgressEvent('error'));
    expect(TestBed.inject(LoadingService).active()).toBe(false);
    expect(page.players()).toEqual([]);
    // One failure leaves two log lines: one names what the screen was loading, the other the
    // request with its method.
    expect(log).toHaveBeenCalledWith('Squad failed');
    expect(log).toHaveBeenCalledWith('Request failed (GET)', expect.stringContaining('HTTP'));
    log.mockRestore();
  });
});
