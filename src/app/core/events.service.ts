import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The value published when the sign-in state has just changed. */
export const LOGIN_STATE_EVENT = 'logined_status';

/** An app-wide channel of plain values; listeners get only what is published after they registered. */
@Injectable({ providedIn: 'root' })
export class GlobalEventService {
  private readonly channel = new Subject<unknown>();

  publishSomeData(value: unknown): void {
    this.channel.next(value);
  }

  getObservable(): Observable<unknown> {
    return this.channel.asObservable();
  }
}
