/*
 * Drives the player screen with faked HTTP: a test opens it with an id, answers the request it
 * expects and compares what the card shows. `open` fills the shared `http` and `setId`, so neither
 * can be used before it has run, and the hook after each test fails when a request was sent that
 * no test line claimed. `meanwhile` reads the card while a request is pending, `render` after the
 * app has settled. The closing table calls `socialLinks` directly, without a screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { openScreen } from '../../../testing/open-screen';
import { LoadingService } from '../../core/loading.service';
import { ExternalLinkService } from '../../core/external-link.service';
import { Player } from '../../core/records';
import { DetailPlayerPage, socialLinks } from './detail-player.page';

const TEAM = 'https://club.test/clube/wp-json/my/v1/team/';

/**
 * The overrides are spread last, so a field passed as undefined replaces its default instead of
 * keeping it; the case of the missing e-mail depends on that. Instagram is empty by default, which
 * is why a full player shows two icons and not three.
 */
function player(name: string, member: Player['member'] = {}): Player {
  return {
    post_title: name,
    thumbnail: `https://club.test/${name}.svg`,
    post_excerpt: `Bio de ${name}`,
    member: {
      team_member_number: 10,
      team_member_position: 'Médio ofensivo',
      team_member_nationality: 'Angolana',
      team_member_email: `${name}@club.test`,
      team_member_date_of_birth: '05/05/1992',
      team_member_growth: '1,75 m',
      team_member_weight: '71 kg',
      team_member_socials: {
        facebook: 'https://facebook.test/a',
        instagram: '',
        youtube: 'https://youtube.test/a',
      },
      ...member,
    },
  };
}

describe('DetailPlayerPage', () => {
  let http: HttpTestingController;
  /** Sets the query parameter `id` as the router does, and lets the screen see it. */
  let setId: (id: string) => void;

  // Pass null to open the screen without an id; undefined would fall back to the default "2209".
  async function open(id: string | null = '2209') {
    const screen = openScreen(DetailPlayerPage, { inputs: id === null ? {} : { id } });
    http = screen.http;
    const { fixture, el } = screen;
    // The check runs inside the call, so the old request is already cancelled and the new one sent
    // when the test reaches its next line.
    setId = (next) => {
      fixture.componentRef.setInput('id', next);
      fixture.detectChanges();
    };
    const shown = () => ({
      heading: el.querySelector('h1')!.textContent,
      lines: Array.from(el.querySelectorAll('.details p')).map((p) => p.textContent),
      bio: el.querySelector('.bio')!.textContent,
      portraits: el.querySelectorAll('app-player-portrait img').length,
      // Ionic moves the button's accessible name inside it; the icon tells which one it is.
      icons: Array.from(el.querySelectorAll('.socials ion-button ion-icon')).map((i) =>
        i.getAttribute('name'),
      ),
    });
    // Answer the pending request before calling this: an open read keeps the app from becoming
    // stable, and the wait would not end.
    const render = async () => {
      await fixture.whenStable();
      return shown();
    };
    /** While a read is under way, which holds the app's stability: a check draws the card. */
    const meanwhile = () => {
      fixture.detectChanges();
      return shown();
    };
    return { el, render, meanwhile };
  }

  afterEach(() => http.verify());

  it('shows the fixed texts with empty values until the player arrives', async () => {
    const { render, meanwhile } = await open();
    const pending = http.expectOne(TEAM + '2209');
    expect(TestBed.inject(LoadingService).active()).toBe(true);
    // The heading is the bare separator between an empty name and an empty number. There are four
    // lines and not five, because the e-mail line is left out while there is no address.
    expect(meanwhile()).toEqual({
      heading: ' #',
      lines: ['Nacionalidade: ', 'Data Nascimento: ', 'Altura: ', 'Peso: '],
      bio: '',
      portraits: 0,
      icons: [],
    });
    pending.flush(player('Mauro'));
    // Checked before any render: the overlay ends with the reply itself, not with the drawing of
    // the card.
    expect(TestBed.inject(LoadingService).active()).toBe(false);
    expect(await render()).toEqual({
      heading: 'Mauro #10',
      lines: [
        'Nacionalidade: Angolana',
        'E-mail: Mauro@club.test',
        'Data Nascimento: 05/05/1992',
        'Altura: 1,75 m',
        'Peso: 71 kg',
      ],
      bio: 'Bio de Mauro',
      portraits: 1,
      icons: ['logo-facebook', 'logo-youtube'],
    });
  });

  it.each<[string, Player['member']]>([
    ['empty', { team_member_email: '' }],
    ['missing', { team_member_email: undefined }],
  ])(
    'hides the whole e-mail line when the address is %s, and keeps other empty lines',
    async (_n, member) => {
      const { render } = await open();
      http.expectOne(TEAM + '2209').flush(player('Yuri', { ...member, team_member_growth: '' }));
      expect((await render()).lines).toEqual([
        'Nacionalidade: Angolana',
        'Data Nascimento: 05/05/1992',
        'Altura: ',
        'Peso: 71 kg',
      ]);
    },
  );

  it('shows markup in the texts as text and numbers as sent', async () => {
    const { el, render } = await open();
    // `post_excerpt` stands after the spread so that it replaces the default bio. The number is
    // sent as the string "7" here and as the number 10 by default; both must print unchanged.
    http.expectOne(TEAM + '2209').flush({
      ...player('<b>Zeca</b>', { team_member_number: '7' }),
      post_excerpt: '<img src=x onerror="alert(1)">Extremo',
    });
    const shown = await render();
    expect(shown.heading).toBe('<b>Zeca</b> #7');
    expect(shown.bio).toBe('<img src=x onerror="alert(1)">Extremo');
    // Parsed markup would have created these elements and dropped the tags from the text compared
    // above.
    expect(el.querySelector('.bio img, h1 b')).toBeNull();
  });

  it('ends on the player of the latest id: the older request is dropped, the card cleared at once', async () => {
    const { render, meanwhile } = await open('2201');
    // Claimed but left unanswered, so the change of id finds a request under way. Claiming it also
    // keeps the check after the test from counting it as unexpected.
    const first = http.expectOne(TEAM + '2201');
    setId('2213');
    expect(first.cancelled).toBe(true);
    // The request for 2213 is still open, so the card is read with `meanwhile`; `render` would
    // wait for it.
    expect(meanwhile().heading).toBe(' #');
    http.expectOne(TEAM + '2213').flush(player('Jonathan', { team_member_number: '11' }));
    expect((await render()).heading).toBe('Jonathan #11');
    expect(TestBed.inject(LoadingService).active()).toBe(false);
  });

  it('loads again for every new id while the screen lives, but not for the same one', async () => {
    const { render } = await open('1');
    http.expectOne(TEAM + '1').flush(player('Um'));
    // Setting an equal value does not change the input, so nothing that depends on it runs again.
    setId('1');
    http.expectNone(TEAM + '1');
    setId('2');
    http.expectOne(TEAM + '2').flush(player('Dois'));
    expect((await render()).heading).toBe('Dois #10');
  });

  // Two log entries are expected for one failure: the first names the screen's read by its
  // `context`, the second gives the request's method and HTTP status. The spy also keeps them out
  // of the test output.
  it('logs a failure and keeps the empty card', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { render } = await open();
    http
      .expectOne(TEAM + '2209')
      .flush({ code: 'rest_post_invalid_id' }, { status: 404, statusText: 'Not Found' });
    expect((await render()).heading).toBe(' #');
    expect(TestBed.inject(LoadingService).active()).toBe(false);
    expect(log).toHaveBeenCalledWith('Player failed');
    expect(log).toHaveBeenCalledWith('Request failed (GET)', expect.stringContaining('HTTP 404'));
    log.mockRestore();
  });

  // No line here looks for a request; the `verify` after the test is what fails if one was sent.
  it('sends no request without an id', async () => {
    const { render } = await open(null);
    expect((await render()).heading).toBe(' #');
    expect(TestBed.inject(LoadingService).active()).toBe(false);
  });

  it('opens a social page outside the app', async () => {
    const { el, render } = await open();
    // Replaced before the click, so no page is really opened and the address handed over can be
    // read from the call.
    const open$ = vi.spyOn(TestBed.inject(ExternalLinkService), 'open').mockResolvedValue();
    http.expectOne(TEAM + '2209').flush(player('Mauro'));
    await render();
    (el.querySelector('ion-icon[name="logo-youtube"]')!.closest('ion-button') as HTMLElement).click();
    expect(open$).toHaveBeenCalledWith('https://youtube.test/a');
  });

  // The first row lists its fields in reverse, to show that the order comes from the screen's own
  // table and not from the reply. In the last row the refused address drops its own link and
  // leaves the YouTube one.
  it.each<[string, Parameters<typeof socialLinks>[0], string[]]>([
    [
      'all three, in the fixed order',
      { youtube: 'https://y.test', instagram: 'https://i.test', facebook: 'https://f.test' },
      ['Facebook', 'Instagram', 'YouTube'],
    ],
    ['only instagram', { facebook: '', instagram: 'https://i.test', youtube: '' }, ['Instagram']],
    ['instagram and absent others', { instagram: 'https://i.test' }, ['Instagram']],
    ['null', null, []],
    ['missing', undefined, []],
    ['an unsafe address', { facebook: 'javascript:alert(1)', youtube: 'https://y.test' }, ['YouTube']],
  ])('socials: %s', (_name, socials, labels) => {
    expect(socialLinks(socials).map((link) => link.label)).toEqual(labels);
  });
});
