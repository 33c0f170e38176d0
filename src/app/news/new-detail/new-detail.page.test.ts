/*
 * Tests the article screen against a fake HTTP backend. Opening the screen sends two independent
 * reads, the article by its id and the posts for the carousel, and each test answers them in an
 * order of its own to show that neither waits for the other. The loading overlay has to follow the
 * article read alone. Failures are covered too: when one read fails, the other half of the screen
 * still fills and the console gets the context text and the request error.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { mockNavController } from '../../../testing/mocks';
import { SITE, openScreen } from '../../../testing/open-screen';
import { LoadingService } from '../../core/loading.service';
import { Post } from '../../core/records';
import { NewDetailPage } from './new-detail.page';

const ARTICLE: Post = {
  ID: 1874,
  post_title: 'Zelvora vence Atlético do Namibe',
  post_date: '15 Março, 2024',
  thumbnail: 'https://club.test/a.svg',
  author_name: 'Marta Quissanga',
  comment_count: 12,
  post_content: '<p>Com golos de <strong>Edmilson</strong>.</p><a href="https://club.test/tabela">tabela</a>',
};
/**
 * The second entry is the article on show, so the tests can see that the carousel does not filter
 * it out.
 */
const NEWS: Post[] = [
  {
    ID: 1877,
    post_title: 'Calendário até Abril',
    post_date: '16 Março, 2024',
    author_name: 'Joel',
    comment_count: 0,
    thumbnail: 'https://club.test/c.svg',
  },
  ARTICLE,
];

describe('NewDetailPage', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof mockNavController>;

  /** The screen as the router opens it for `new-detail/:id`. */
  function open(id = '1874') {
    const screen = openScreen(NewDetailPage, { inputs: { id } });
    // Hands the backend and the navigation mock to the shared variables; `afterEach` verifies
    // through `http`, so each test has to call `open` first.
    ({ http, nav } = screen);
    return screen;
  }

  // Fails a test that leaves a request unanswered by an `expectOne`, so an extra read by the
  // screen would show up here.
  afterEach(() => http.verify());

  it('keeps the overlay for the article alone, even when the carousel answers first', async () => {
    const { page, render } = open();
    const loading = TestBed.inject(LoadingService);
    const article = http.expectOne(`${SITE}/post/1874`);
    http.expectOne(`${SITE}/posts`).flush(NEWS);
    // The carousel read is made with `overlay: false`, so its answer neither raises nor ends the
    // overlay; the article is still out.
    expect(loading.active()).toBe(true);
    expect(page.recent_news()).toEqual(NEWS);

    article.flush(ARTICLE);
    expect(loading.active()).toBe(false);
    const el = await render();
    expect(el.querySelector('h1')?.textContent).toBe(ARTICLE.post_title);
    // `textContent` joins neighbouring elements without a space: the author, then the comment
    // count 12.
    expect(el.querySelector('article .meta')?.textContent).toBe('Marta Quissanga12');
    expect(el.querySelector('article .stamp')?.textContent).toBe('15 Março, 2024');
    expect(el.querySelector('article .content strong')?.textContent).toBe('Edmilson');
    expect(el.querySelector('article img')?.getAttribute('alt')).toBe(ARTICLE.post_title);

    // The post on show is in the carousel too, in the site's order.
    const slides = Array.from(el.querySelectorAll('swiper-slide'));
    expect(slides.map((slide) => slide.querySelector('.title')?.textContent?.trim())).toEqual([
      'Calendário até Abril',
      ARTICLE.post_title,
    ]);
    // Three values run together: author "Joel", count 0, date "16 Março, 2024". The 0 proves that
    // a zero count is still drawn.
    expect(slides[0].querySelector('.meta')?.textContent).toBe('Joel016 Março, 2024');

    // Slide 0 is opened by its title and slide 1 by its picture, so both links of the teaser are
    // exercised.
    slides[0].querySelector<HTMLElement>('.title a')!.click();
    slides[1].querySelector<HTMLElement>('a.picture')!.click();
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/new-detail/1877', undefined],
      ['/new-detail/1874', undefined],
    ]);
  });

  it('drops the overlay with the article while the carousel is still on its way', async () => {
    const { page } = open();
    const loading = TestBed.inject(LoadingService);
    const carousel = http.expectOne(`${SITE}/posts`);
    http.expectOne(`${SITE}/post/1874`).flush(ARTICLE);
    expect(loading.active()).toBe(false);
    carousel.flush(NEWS);
    // Checked again after the late answer, since the carousel must not bring the overlay back.
    expect(loading.active()).toBe(false);
    expect(page.recent_news()).toEqual(NEWS);
  });

  it('an unknown post leaves the empty start state and the carousel, with no overlay left', async () => {
    // Keeps the expected errors out of the test output and records them for the checks below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, render } = open('99999');
    const loading = TestBed.inject(LoadingService);
    http
      .expectOne(`${SITE}/post/99999`)
      .flush(
        { code: 'rest_post_invalid_id', message: 'ID inválido', data: { status: 404 } },
        { status: 404, statusText: 'Not Found' },
      );
    http.expectOne(`${SITE}/posts`).flush(NEWS);
    expect(loading.active()).toBe(false);
    const el = await render();
    // With no post the read stays at its initial null, which the screen's computed values turn
    // into empty text and a count of 0.
    expect([page.post_title(), page.author_name(), page.thumbnail(), page.comment_count()]).toEqual([
      '',
      '',
      '',
      0,
    ]);
    expect(el.querySelector('article img, article app-picture-area')).toBeNull();
    expect(el.querySelectorAll('swiper-slide').length).toBe(2);
    expect(log).toHaveBeenCalledWith('News article failed');
    expect(log).toHaveBeenCalledWith('Request failed (GET)', expect.stringContaining('HTTP 404'));
    log.mockRestore();
  });

  it('a failed carousel leaves the heading without slides and the article in place', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, render } = open();
    // A network failure rather than a status reply, so the log check below asks only for "HTTP"
    // and no 404.
    http.expectOne(`${SITE}/posts`).error(new ProgressEvent('error'));
    http.expectOne(`${SITE}/post/1874`).flush(ARTICLE);
    const el = await render();
    expect(page.post_title()).toBe(ARTICLE.post_title);
    expect(el.querySelector('.club-news h2')?.textContent).toBe('Notícias do clube');
    expect(el.querySelector('swiper-slide')).toBeNull();
    expect(log).toHaveBeenCalledWith('Club news failed');
    expect(log).toHaveBeenCalledWith('Request failed (GET)', expect.stringContaining('HTTP'));
    log.mockRestore();
  });
});
