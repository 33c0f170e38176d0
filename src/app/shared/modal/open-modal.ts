import { Injector, Type } from '@angular/core';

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
  const modal = await injector.get(ModalController).create({ component: type, componentProps, cssClass });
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
