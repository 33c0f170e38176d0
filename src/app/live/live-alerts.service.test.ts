/*
 * Plays the permission prompt by hand to check what `LiveAlertsService` does before and after the
 * answer. The tests switch following on, may change the game while the prompt is open, and then
 * settle it through `answerPermission`. The game is a signal handed to the service in place of the
 * live one, and a stubbed `Notification` collects what would be shown.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { liveEvent, liveReply } from '../../testing/live-replies';
import { NavigationService } from '../core/navigation.service';
import { LiveGame, readLiveGame } from './live-game';
import { LiveAlertsService } from './live-alerts.service';
import { LiveGameService } from './live-game.service';

describe('LiveAlertsService', () => {
  // One signal and one list serve all the tests, so `beforeEach` has to reset both.
  const game = signal<LiveGame | null>(null);
  const shown: string[] = [];
  let answerPermission: (answer: NotificationPermission) => void;

  beforeEach(() => {
    shown.length = 0;
    // The starting point holds only the kick-off, the event that must not be alerted later.
    game.set(readLiveGame(liveReply({ events: [liveEvent(1, 0, 'kick_off', null)] })));
    // A browser without a service worker: the page shows the notification itself.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (title: string, options: NotificationOptions) {
          shown.push(`${title} | ${options.body}`);
        },
        {
          // Keeps the promise's `resolve`, so the prompt stays open until a test answers it.
          requestPermission: () =>
            new Promise<NotificationPermission>((resolve) => (answerPermission = resolve)),
        },
      ),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: LiveGameService, useValue: { game, keepAsking: () => undefined } },
        { provide: NavigationService, useValue: {} },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('alerts a goal that comes while the phone asks for permission, not what was there before', async () => {
    const alerts = TestBed.inject(LiveAlertsService);
    // Kept without awaiting: the promise cannot settle before the permission is answered further
    // down.
    const following = alerts.setFollowing(true);
    game.set(
      readLiveGame(
        liveReply({
          minute: 23,
          home: { name: 'Zelvora SC', logo: '', score: 1 },
          away: { name: 'Petro de Luanda', logo: '', score: 0 },
          events: [liveEvent(1, 0, 'kick_off', null), liveEvent(2, 23, 'goal', 'home', 'Edmilson Tavares')],
        }),
      ),
    );
    // Runs the pending effects, so the goal is taken in while the prompt is still open; nothing
    // may be shown yet.
    TestBed.tick();
    expect(shown).toEqual([]);

    answerPermission('granted');
    await following;
    TestBed.tick();
    // Exactly one entry is expected: the goal, event 2, with its score and minute, and no alert
    // for event 1.
    await vi.waitFor(() =>
      expect(shown).toEqual(["Golo! Zelvora SC 1 - 0 Petro de Luanda | 23' Edmilson Tavares"]),
    );
  });

  it('switches off and says so when the permission is refused', async () => {
    const alerts = TestBed.inject(LiveAlertsService);
    const following = alerts.setFollowing(true);
    // Relies on `setFollowing` having asked for permission by the time it returns, since the
    // resolver is set in that call.
    answerPermission('denied');
    await following;
    expect(alerts.following()).toBe(false);
    expect(alerts.refusal()).toBe('As notificações estão desligadas neste dispositivo.');
  });
});
