/*
 * Opens the photos screen with faked HTTP and looks at the HTML that reaches its content area, for
 * a good reply, one with active content and a failed one. `open` fills the shared `http`, which
 * the hook after each test uses to find unclaimed requests. The odd reply shapes go straight to
 * `mediaContent`, without a screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { openScreen } from '../../../testing/open-screen';
import { LoadingService } from '../../core/loading.service';
import { MediaPage, mediaContent } from './media.page';

const PAGE = 'https://club.test/clube/wp-json/wp/v2/pages/1996';

describe('MediaPage', () => {
  let http: HttpTestingController;

  async function open() {
    const screen = openScreen(MediaPage);
    http = screen.http;
    // Renders when called, not when `open` returns, so a test can answer the request first.
    const body = async () => (await screen.render()).querySelector('.server-html')!;
    return { page: screen.page, body };
  }

  afterEach(() => http.verify());

  it('renders the page body without the layout markers, under the heading', async () => {
    const { body } = await open();
    expect(TestBed.inject(LoadingService).active()).toBe(true);
    http.expectOne(PAGE).flush({
      id: 1996,
      content: {
        rendered:
          '<div class="wpb-content-wrapper">[vc_row][vc_column]<p>Momentos</p>' +
          '<div class="esg-filters"><ul><li>Todas</li></ul></div>[/vc_column][/vc_row]</div>',
      },
    });
    expect(TestBed.inject(LoadingService).active()).toBe(false);
    const html = await body();
    // Any marker left over would show up in this text; the two words touch because nothing but
    // tags stood between them.
    expect(html.textContent).toBe('MomentosTodas');
    expect(html.querySelector('.wpb-content-wrapper .esg-filters')).not.toBeNull();
  });

  it('renders active content inert', async () => {
    const { body } = await open();
    http.expectOne(PAGE).flush({
      content: {
        rendered:
          '<p>Olá</p><script>window.__xss = 1</script><img src="x.png" onerror="window.__xss = 2" alt="a">' +
          '<a href="javascript:window.__xss = 3">ver</a><iframe src="https://evil.test"></iframe>',
      },
    });
    const html = await body();
    // The script and the frame are gone as elements, while the picture and the link stay and lose
    // only their active parts.
    expect(html.querySelector('script, iframe')).toBeNull();
    expect(html.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(html.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
    // The text is "Olá" plus "ver", so the script's source has not been left behind as readable
    // text either.
    expect(html.textContent).toBe('Oláver');
  });

  // The cast lets in shapes that the parameter's type forbids, such as a number for the rendered
  // text.
  it.each([
    ['no content', { id: 1996 }],
    ['no rendered text', { content: { protected: false } }],
    ['rendered that is not text', { content: { rendered: 42 } }],
    ['null', null],
  ])('leaves the area empty for a reply with %s', (_name, reply) => {
    expect(mediaContent(reply as never)).toBe('');
  });

  it('logs a failure, hides the overlay and leaves the area empty', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, body } = await open();
    http.expectOne(PAGE).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect((await body()).innerHTML).toBe('');
    // The read still holds its initial null after the failure, and null becomes the empty text.
    expect(page.content()).toBe('');
    expect(TestBed.inject(LoadingService).active()).toBe(false);
    expect(log).toHaveBeenCalledWith('Club photos failed');
    expect(log).toHaveBeenCalledWith('Request failed (GET)', expect.stringContaining('HTTP 502'));
    log.mockRestore();
  });
});
