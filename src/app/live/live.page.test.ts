/*
 * Drives the live screen against Angular's mock HTTP backend and checks the words it draws. Each
 * case opens the screen, answers the pending read of the match address with `flush` or `error`,
 * then renders and looks at the text. The reply comes before `render`, so what is checked is the
 * settled screen. A later read has to be set off first, by a new entry or by the retry button.
 */
import { TestBed } from '@angular/core/testing';
import { liveEvent, liveReply } from '../../testing/live-replies';
import { SITE, openScreen } from '../../testing/open-screen';
import { LivePage } from './live.page';

const URL = `${SITE}/live_game`;
/**
 * Status 0 is how `HttpClient` reports a request that got no HTTP response, as opposed to an error
 * reply from the server.
 */
const offline = { status: 0, statusText: 'Unknown Error' };

describe('the live screen', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (answer: ReturnType<typeof openScreen>['http']) => Promise<void>, string]>([
    [
      'before kick-off',
      async (http) => http.expectOne(URL).flush(liveReply({ status: 'pre', minute: null, events: [] })),
      'O jogo ainda não começou.',
    ],
    [
      'an own goal',
      async (http) =>
        http
          .expectOne(URL)
          .flush(liveReply({ events: [liveEvent(13, 86, 'own_goal', 'home', 'Abel Chilombo')] })),
      'Autogolo de Abel Chilombo',
    ],
    ['no match', async (http) => http.expectOne(URL).flush(null), 'Não há nenhum jogo a decorrer.'],
    [
      'out of reach with nothing known',
      async (http) => http.expectOne(URL).error(new ProgressEvent('error'), offline),
      'Não foi possível carregar. Verifique a ligação.',
    ],
  ])('%s: says so', async (_name, reply, words) => {
    const screen = openScreen(LivePage);
    await reply(screen.http);
    expect((await screen.render()).textContent).toContain(words);
  });

  it('out of reach after the site said there was no match: when it last answered', async () => {
    const screen = openScreen(LivePage);
    screen.http.expectOne(URL).flush(null);
    await screen.render();
    // The first read succeeded and left a time behind; this second entry sends the read that
    // fails.
    await screen.enter();
    screen.http.expectOne(URL).error(new ProgressEvent('error'), offline);
    const text = (await screen.render()).textContent ?? '';
    // The clock is the real one here, so only the shape of the time can be checked.
    expect(text).toMatch(/Sem ligação\. Última actualização às \d\d:\d\d\./);
    expect(text).not.toContain('Não há nenhum jogo a decorrer.');
  });

  it('"Tentar de novo" asks at once', async () => {
    const screen = openScreen(LivePage);
    screen.http.expectOne(URL).error(new ProgressEvent('error'), offline);
    const el = await screen.render();
    (el.querySelector('app-load-failed ion-button') as HTMLElement).click();
    // The read goes out at the app's next tick.
    TestBed.tick();
    screen.http.expectOne(URL).flush(liveReply());
    expect((await screen.render()).querySelector('.score')?.textContent).toContain('2 - 1');
  });
});
