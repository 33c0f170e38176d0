import { WritableSignal } from '@angular/core';

import { Country } from '../../core/records';
import { toCountryList } from '../../core/replies';
import { ScreenRead } from '../../core/screen-read';

export interface CountriesReadOptions {
  /** Runs once the list has come, and after a failure too: a form is filled either way. */
  settled?: () => void;
  /** Runs after a failure, before `settled`. */
  failed?: () => void;
}

/** The site's country list for a form's select, kept in `countires` as (code, name) pairs. */
export class CountriesRead extends ScreenRead<Record<string, string>> {
  constructor(
    readonly countires: WritableSignal<Country[]>,
    { settled, failed }: CountriesReadOptions = {},
  ) {
    super(
      'Countries failed',
      (api) => api.get_countires(),
      (reply) => {
        countires.set(toCountryList(reply));
        settled?.();
      },
      {
        failed: () => {
          failed?.();
          settled?.();
        },
      },
    );
  }
}
