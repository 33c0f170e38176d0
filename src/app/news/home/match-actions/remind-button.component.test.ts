/*
 * Checks the reminder on two levels: the pure time calculation, then the button that acts on it.
 * The button tests freeze the date, render a screen, click and wait for the outcome, because the
 * click runs through an asynchronous import and a permission request before anything is scheduled.
 * The notifications plugin is replaced for the whole file, so each button test sets the permission
 * answer it needs. The clock and the platform spies are put back after each test.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import { Match } from '../../../core/records';
import { openScreen } from '../../../../testing/open-screen';
import { MatchActionsComponent } from './match-actions.component';
import { NOTIFICATIONS_REFUSED, RemindButtonComponent, reminderTime } from './remind-button.component';

// The component loads this plugin with a dynamic import inside its click handler, and the module
// mock covers that import as well. The two functions have no answers of their own until a test
// gives them some.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { requestPermissions: vi.fn(), schedule: vi.fn() },
}));

/**
 * The record has a day, a month name and an hour but no year, so the expected instant holds only
 * together with a clock set in March 2026.
 */
const match: Match = {
  ID: 2412,
  post_title: '',
  player_1: 'Zelvora Sport Clube',
  player_photo_1: '',
  player_2: 'Mangais de Cacuaco',
  player_photo_2: '',
  match_month: 'Março',
  match_day: 24,
  time: '16:00',
  points_1: '',
  points_2: '',
  venue: 'Estádio Municipal da Zelvora',
};
// 16:00 in Luanda is 15:00 UTC: the reminder rings at 14:00 UTC.
const RINGS = Date.parse('2026-03-24T14:00:00Z');

describe('Lembrar-me', () => {
  // Without this, a frozen date or a forced platform answer would carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Kick-off is 15:00 UTC and the lead is 60 minutes. At 13:59 the ring time of 14:00 is still
  // ahead, so it is returned; at 14:30 it has passed, so the result is null although the match has
  // not started.
  it.each<[string, string, number | null]>([
    ['a day before', '2026-03-23T15:00:00Z', RINGS],
    ['a minute before the hour', '2026-03-24T13:59:00Z', RINGS],
    ['within the hour', '2026-03-24T14:30:00Z', null],
  ])('rings an hour before kick-off, asked %s', (_name, now, at) => {
    expect(reminderTime(match, Date.parse(now))).toBe(at);
  });

  it('is shown only on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const web = openScreen(MatchActionsComponent, { inputs: { match } });
    expect((await web.render()).textContent).not.toContain('Lembrar-me');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const phone = web.open(MatchActionsComponent, { match });
    // The button appears only while its ring time is ahead, so the date must be frozen before the
    // render. Only `Date` is faked; real timers keep the waiting in these tests working.
    vi.useFakeTimers({ now: Date.parse('2026-03-20T10:00:00Z'), toFake: ['Date'] });
    expect((await phone.render()).textContent).toContain('Lembrar-me');
  });

  it('schedules the phone’s notification an hour before, once allowed', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-03-20T10:00:00Z'), toFake: ['Date'] });
    vi.mocked(LocalNotifications.requestPermissions).mockResolvedValue({ display: 'granted' });
    vi.mocked(LocalNotifications.schedule).mockResolvedValue({ notifications: [{ id: 2412 }] });
    const screen = openScreen(RemindButtonComponent, { inputs: { match } });
    (await screen.render()).querySelector('ion-button')!.click();
    // The click returns before the handler has finished its awaits, so the assertion is retried
    // until the call arrives.
    await vi.waitFor(() => expect(LocalNotifications.schedule).toHaveBeenCalled());
    expect(vi.mocked(LocalNotifications.schedule).mock.calls[0][0]).toEqual({
      notifications: [
        {
          id: 2412,
          title: 'Zelvora Sport Clube x Mangais de Cacuaco',
          body: 'O jogo começa dentro de 1 hora.',
          schedule: { at: new Date(RINGS), allowWhileIdle: true },
        },
      ],
    });
  });

  it('says so when the phone refuses notifications, and schedules nothing', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-03-20T10:00:00Z'), toFake: ['Date'] });
    vi.mocked(LocalNotifications.requestPermissions).mockResolvedValue({ display: 'denied' });
    // The mock is shared by the whole file, so calls recorded by an earlier test are wiped before
    // this one claims there were none.
    vi.mocked(LocalNotifications.schedule).mockClear();
    const screen = openScreen(RemindButtonComponent, { inputs: { match } });
    (await screen.render()).querySelector('ion-button')!.click();
    // The handler returns right after this toast, so once it is shown no later call to `schedule`
    // can follow.
    await vi.waitFor(() => expect(screen.shownToasts()).toEqual([[NOTIFICATIONS_REFUSED, 'danger']]));
    expect(LocalNotifications.schedule).not.toHaveBeenCalled();
  });
});
