import { Signal, computed } from '@angular/core';

import { Country } from '../../core/records';
import { toCountryList } from '../../core/replies';
import { ScreenRead, ScreenReadOptions, screenRead } from '../../core/screen-read';

export type CountriesReadOptions = Pick<
  ScreenReadOptions<unknown, unknown>,
  'onEntry' | 'failed' | 'settled'
>;

/** Said under the country select when the list could not be read, with "Tentar de novo". */
export const COUNTRIES_FAILED = 'Não foi possível carregar a lista de países. Verifique a ligação.';

export interface CountriesRead extends ScreenRead<Record<string, string> | null> {
  /** The site's countries as (code, name) pairs, in the site's order. */
  readonly countires: Signal<Country[]>;
}

/** The site's country list for a form's select; `settled` runs after a failure too, so a form is filled either way. */
export function countriesRead(options: CountriesReadOptions = {}): CountriesRead {
  const read = screenRead<Record<string, string> | null>({
    context: 'Countries failed',
    request: (api) => api.get_countires(),
    initial: null,
    ...options,
  });
  return { ...read, countires: computed(() => toCountryList(read.value())) };
}
