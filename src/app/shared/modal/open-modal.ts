import { EnvironmentInjector, Injector, Type, createEnvironmentInjector } from '@angular/core';

import { closeOnBack } from './close-on-back';

/**
 * Opens a component full screen in a modal that the back button closes. The modal code and the
 * component load at the first use, so the screens that offer one stay light.
 */
export async function openModal(
  injector: Injector,
  component: () => Promise<Type<unknown>>,
  componentProps: Record<string, unknown>,
  cssClass?: string,
): Promise<void> {
  const [{ ModalController }, type] = await Promise.all([
    import('@ionic/angular/modal-controller'),
    component(),
  ]);
  // The controller is provided here, for this modal, so that its code is not part of start-up.
  const modals = createEnvironmentInjector([ModalController], injector.get(EnvironmentInjector));
  let release = () => {};
  try {
    const modal = await modals.get(ModalController).create({ component: type, componentProps, cssClass });
    // The back button must work from the moment the modal can be seen.
    release = await closeOnBack(() => modal.dismiss());
    void modal.onDidDismiss().then(() => {
      release();
      modals.destroy();
    });
    await modal.present();
  } catch (err) {
    release();
    modals.destroy();
    throw err;
  }
}
