import { ApplicationInitStatus, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideIonic } from './ionic';

/** What a provider list provides, in order, nested lists opened. */
function tokens(providers: EnvironmentProviders | Provider): unknown[] {
  const nested = (providers as { ɵproviders?: Provider[] }).ɵproviders;
  if (nested) return nested.flatMap(tokens);
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  return [typeof providers === 'function' ? providers : (providers as { provide: unknown }).provide];
}

const named = (token: unknown) => (typeof token === 'function' ? token.name : String(token));

describe('provideIonic', () => {
  it("provides what the toolkit's own provider does, but for the modal and popover controllers", () => {
    const theirs = tokens(provideIonicAngular());
    // Were the two gone from the toolkit's list, its own provider would do again.
    expect(theirs).toEqual(expect.arrayContaining([ModalController, PopoverController]));
    // A provider the toolkit adds in a new release shows here by its name.
    expect(tokens(provideIonic()).map(named)).toEqual(
      theirs.filter((token) => token !== ModalController && token !== PopoverController).map(named),
    );
  });

  it('starts the toolkit with the configuration given, with no modal controller at start-up', async () => {
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', animated: false })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;

    // Without it the toolkit's styles keep its elements hidden.
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(Config).get('mode')).toBe('md');
    expect(TestBed.inject(Config).getBoolean('animated', true)).toBe(false);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(TestBed.inject(ModalController, null)).toBeNull();
  });
});
