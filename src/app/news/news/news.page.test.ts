/*
 * Opens the news screen against a fake HTTP backend and checks the cards, their links and what
 * happens on repeated entries. `open` must run first in each test, since it supplies the HTTP
 * controller and the navigation mock and already causes the first posts request. Later requests
 * come from `enter`, which plays the screen being shown again.
 */
import { HttpTestingController } from '@angular/common/http/testing';

import { mockNavController } from '../../../testing/mocks';
import { Post } from '../../core/records';
import { NewsPage } from './news.page';
import { openScreen } from '../../../testing/open-screen';

const POSTS_URL = 'https://club.test/clube/wp-json/my/v1/posts';

/**
 * The two ids differ in type, a number and a string, and both have to end up in the article path.
 * The second post has no thumbnail, which decides how many pictures are expected.
 */
const POSTS: Post[] = [
  {
    ID: 1874,
    post_title: 'Vitória em casa',
    post_date: '15 Março, 2024',
    thumbnail: 'https://club.test/a.svg',
    post_content: "<p>Com golos de <strong>Edmilson</strong>.</p><ul><li>34'</li></ul>",
  },
  // Same title, another post: each card opens its own.
  {
    ID: '1869',
    post_title: 'Vitória em casa',
    post_date: '11 Março, 2024',
    thumbnail: '',
    post_content: 'Texto',
  },
];

describe('NewsPage', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof mockNavController>;

  function open() {
    const screen = openScreen(NewsPage);
    ({ http, nav } = screen);
    return screen;
  }

  // A request that a test did not expect or answer makes it fail here.
  afterEach(() => http.verify());

  it('shows one card per post in the order received, with the body as formatted HTML', async () => {
    const { render } = open();
    http.expectOne(POSTS_URL).flush(POSTS);
    const el = await render();
    const cards = Array.from(el.querySelectorAll('.post'));
    // With identical titles, only the dates prove that the order received was kept.
    expect(
      cards.map((card) => [
        card.querySelector('.title')?.textContent?.trim(),
        card.querySelector('.stamp')?.textContent,
      ]),
    ).toEqual([
      ['Vitória em casa', '15 Março, 2024'],
      ['Vitória em casa', '11 Março, 2024'],
    ]);
    // Finding real `strong` and `li` elements shows that the body was rendered as HTML and not
    // printed as text.
    expect(cards[0].querySelector('.content strong')?.textContent).toBe('Edmilson');
    expect(cards[0].querySelector('.content li')).not.toBeNull();
    // Two cards but one image: the empty thumbnail of the second post yields no `img` element.
    expect(Array.from(el.querySelectorAll<HTMLImageElement>('.post img')).map((img) => img.alt)).toEqual([
      'Vitória em casa',
    ]);
  });

  // The selector is applied inside each card, so index 0 and index 1 belong to posts 1874 and
  // 1869.
  it.each([
    ['the picture', '.picture'],
    ['the title', '.title a'],
    ['"Ver mais"', 'ion-button'],
  ])('%s opens the article of its own post', async (_name, selector) => {
    const { render } = open();
    http.expectOne(POSTS_URL).flush(POSTS);
    const el = await render();
    const targets = el.querySelectorAll<HTMLElement>(`.post ${selector}`);
    // The second card is clicked first, so a handler that always opened the first post, or looked
    // posts up by their shared title, would fail.
    targets[1].click();
    targets[0].click();
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/new-detail/1869', undefined],
      ['/new-detail/1874', undefined],
    ]);
  });

  it('asks again on each entry and keeps the old cards when that fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, enter } = open();
    http.expectOne(POSTS_URL).flush(POSTS);
    await enter();
    // The second entry fails with a 502, and the list from the first reply must still be there.
    http.expectOne(POSTS_URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
    expect(page.posts()).toEqual(POSTS);
    expect(log).toHaveBeenCalledWith('News failed');
    expect(log).toHaveBeenCalledWith('Request failed (GET)', expect.stringContaining('HTTP 502'));

    await enter();
    // An empty list is a valid reply, unlike the failure above, so it does clear the old cards.
    http.expectOne(POSTS_URL).flush([]);
    expect(page.posts()).toEqual([]);
    log.mockRestore();
  });
});
