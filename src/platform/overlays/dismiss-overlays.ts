/** The overlays that a forced sign-out takes down, whoever opened them. */
export const SIGN_OUT_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/** What the screen framework's overlay elements offer. */
interface OverlayElement extends HTMLElement {
  animated?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const isOverlay = (element: Element): element is OverlayElement =>
  typeof (element as Partial<OverlayElement>).dismiss === 'function';

/** Not shown (yet): an inline overlay kept closed, or one made and about to be presented. */
const hidden = (overlay: OverlayElement): boolean => overlay.classList.contains('overlay-hidden');

/** Made through a controller: those sit in the app's root element (or the body), not in a page. */
const madeByController = (overlay: OverlayElement): boolean => {
  const parent = overlay.parentElement;
  return parent?.localName === 'ion-app' || parent === overlay.ownerDocument.body;
};

async function close(overlay: OverlayElement): Promise<void> {
  overlay.animated = false;
  try {
    await overlay.dismiss(undefined, 'logout');
  } catch (error) {
    console.error(`The ${overlay.localName} could not be closed`, error);
  }
}

/**
 * Dismisses every overlay of those kinds that shows in `root`, without animation, the top one
 * first; completes once all are gone. One made by a controller but not presented yet (an
 * alert a page is about to show) is dismissed as soon as it shows. An overlay that fails to
 * close goes to the console and holds up none of the others. Inline overlays kept closed are
 * left as they are.
 */
export async function dismissOverlays(
  root: ParentNode = document,
  selector: string = SIGN_OUT_OVERLAYS,
): Promise<void> {
  const overlays = Array.from(root.querySelectorAll(selector)).filter(isOverlay).reverse();
  for (const overlay of overlays.filter((o) => hidden(o) && madeByController(o)))
    overlay.addEventListener('didPresent', () => void close(overlay), { once: true });
  await Promise.all(overlays.filter((overlay) => !hidden(overlay)).map(close));
}
