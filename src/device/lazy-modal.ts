import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { lazyCode, lazyController } from '../lib/lazy-controller';

/** What opening one of our modals takes: Ionic's modal controller and the component it shows. */
export interface ModalCode {
  readonly modals: Pick<ModalController, 'create'>;
  readonly component: Type<unknown>;
}

/**
 * A modal whose code (Ionic's modal, its controller and our component) comes in chunks of its
 * own, fetched in the background after the first screen instead of with the start. Call in an
 * injection context.
 */
export function lazyModal(component: () => Promise<Type<unknown>>): () => Promise<ModalCode> {
  const modals = lazyController(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  const code = lazyCode(component);
  return async () => {
    const [controller, loaded] = await Promise.all([modals(), code()]);
    return { modals: controller, component: loaded };
  };
}
