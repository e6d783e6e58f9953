import { Navigation } from '../../platform/navigation/navigation.service';

/**
 * Takes a page off whatever holds it, without the framework's animation: the modal it is shown
 * in, else the root navigation; a page opened alone at its address makes the home page the
 * root instead.
 */
export async function leaveWithoutAnimation(host: HTMLElement, navigation: Navigation): Promise<void> {
  if (host.closest('ion-modal')) {
    await navigation.closeModal({}, { animated: false });
  } else if (await navigation.canGoBack()) {
    await navigation.pop({ animated: false });
  } else {
    await navigation.setRoot('HomePage', {}, { animated: false });
  }
}
