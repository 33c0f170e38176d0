import { EnvironmentInjector, Injector, Type, createEnvironmentInjector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import { closeOnBack } from './close-on-back';

/**
 * The modal controller, provided when the first modal opens so that its code is not part of
 * start-up: one for each environment injector a modal opens from (in the app, the root one).
 */
const controllers = new WeakMap<EnvironmentInjector, ModalController>();

function modalController(injector: Injector, type: Type<ModalController>): ModalController {
  const parent = injector.get(EnvironmentInjector);
  let controller = controllers.get(parent);
  if (!controller) {
    controller = createEnvironmentInjector([type], parent).get(type);
    controllers.set(parent, controller);
  }
  return controller;
}

/**
 * Opens a component full screen in a modal that the back button closes, named `label` for
 * assistive technology. The modal code and the component load at the first use, so the screens
 * that offer one stay light.
 */
export async function openModal(
  injector: Injector,
  component: () => Promise<Type<unknown>>,
  componentProps: Record<string, unknown>,
  { label, cssClass }: { label: string; cssClass?: string },
): Promise<void> {
  const [{ ModalController }, type] = await Promise.all([
    import('@ionic/angular/modal-controller'),
    component(),
  ]);
  const modal = await modalController(injector, ModalController).create({
    component: type,
    componentProps,
    cssClass,
    htmlAttributes: { 'aria-label': label },
  });
  // The back button must work from the moment the modal can be seen.
  const release = await closeOnBack(() => modal.dismiss());
  void modal.onDidDismiss().then(release);
  try {
    await modal.present();
  } catch (err) {
    release();
    throw err;
  }
}
