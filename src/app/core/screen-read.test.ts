import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { testProviders } from '../../testing/mocks';
import { ApiService } from './api.service';
import { ScreenRead, refreshWith } from './screen-read';

describe('ScreenRead', () => {
  let api: ApiService;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: testProviders() });
    api = TestBed.inject(ApiService);
  });
  afterEach(() => vi.restoreAllMocks());

  function read() {
    const replies: Subject<string>[] = [];
    const used: string[] = [];
    const screenRead = TestBed.runInInjectionContext(
      () =>
        new ScreenRead(
          'Test read failed',
          () => {
            const reply = new Subject<string>();
            replies.push(reply);
            return reply;
          },
          (reply: string) => used.push(reply),
        ),
    );
    const answer = (text: string) => {
      replies.at(-1)!.next(text);
      replies.at(-1)!.complete();
    };
    const fail = () => replies.at(-1)!.error(new Error('offline'));
    return { screenRead, used, answer, fail };
  }

  it('is failed from a failure until the next reply, and shows the overlay only when asked to', async () => {
    const { screenRead, used, answer, fail } = read();
    const first = screenRead.run();
    expect(api.isLoading).toBe(true);
    fail();
    await first;
    expect(api.isLoading).toBe(false);
    expect(screenRead.failed()).toBe(true);
    expect(console.error).toHaveBeenCalledWith('Test read failed', 'Error: offline');

    const second = screenRead.run({ overlay: false });
    expect(api.isLoading).toBe(false);
    answer('posts');
    await second;
    expect(used).toEqual(['posts']);
    expect(screenRead.failed()).toBe(false);
  });

  it('folds the refresher away once every read is over, failed or not', async () => {
    const news = read();
    const feed = read();
    const refresher = { complete: vi.fn(() => Promise.resolve()) };
    const done = refreshWith(refresher, news.screenRead, feed.screenRead);
    expect(api.isLoading).toBe(false);
    news.answer('posts');
    await Promise.resolve();
    expect(refresher.complete).not.toHaveBeenCalled();
    feed.fail();
    await done;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect([news.screenRead.failed(), feed.screenRead.failed()]).toEqual([false, true]);
  });

  it('drops a read under way: its overlay goes, its reply is never used, and it counts as over', async () => {
    const replies: Subject<string>[] = [];
    const used: string[] = [];
    const failures = vi.fn();
    const screenRead = TestBed.runInInjectionContext(
      () =>
        new ScreenRead(
          'Test read failed',
          () => {
            replies.push(new Subject<string>());
            return replies.at(-1)!;
          },
          (reply: string) => used.push(reply),
          { failed: failures },
        ),
    );
    const dropped = screenRead.run();
    expect([api.isLoading, screenRead.running()]).toEqual([true, true]);
    screenRead.drop();
    await dropped;
    expect([api.isLoading, screenRead.running()]).toEqual([false, false]);
    replies[0].next('too late');
    expect(used).toEqual([]);

    const failing = screenRead.run();
    replies[1].error(new Error('offline'));
    await failing;
    expect(failures).toHaveBeenCalledTimes(1);
    expect(screenRead.running()).toBe(false);
  });
});
