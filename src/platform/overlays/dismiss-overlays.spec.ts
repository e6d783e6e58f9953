/*
 * Runs `dismissOverlays` on plain DOM elements that carry overlay tag names. Their fake `dismiss`
 * writes tag, role and animation flag to a log that each test shares among its overlays, so
 * comparing one array checks what was closed, in which order and how.
 */
import { dismissOverlays } from './dismiss-overlays';

/** An overlay element as the screen framework makes one: `dismiss` records the order and the animation. */
function overlay(name: string, options: { hidden?: boolean; fails?: boolean } = {}, log: string[]) {
  const element = document.createElement(name) as HTMLElement & {
    animated?: boolean;
    dismiss(data?: unknown, role?: string): Promise<boolean>;
  };
  element.id = `${name}-${log.length}`;
  if (options.hidden) element.classList.add('overlay-hidden');
  element.animated = true;
  element.dismiss = async (_data, role) => {
    // Logged before the possible throw, so a failing overlay still leaves its entry. The flag
    // starts as true, so a logged `false` means it was cleared before `dismiss` was called.
    log.push(`${element.localName}:${role}:${element.animated}`);
    if (options.fails) throw new Error('stuck');
    return true;
  };
  return element;
}

describe('dismissOverlays', () => {
  it('closes each shown modal, alert, action sheet, popover and loading overlay, top first, without animation', async () => {
    const log: string[] = [];
    const root = document.createElement('div');
    const closedInline = overlay('ion-modal', { hidden: true }, log);
    // Later siblings count as higher, so the expected log runs backwards from the alert to the
    // first modal. The toast is left out because the default selector does not name it.
    root.append(
      overlay('ion-modal', {}, log),
      closedInline,
      overlay('ion-popover', {}, log),
      overlay('ion-action-sheet', {}, log),
      overlay('ion-loading', {}, log),
      overlay('ion-alert', {}, log),
      overlay('ion-toast', {}, log),
    );
    await dismissOverlays(root);
    expect(log).toEqual([
      'ion-alert:logout:false',
      'ion-loading:logout:false',
      'ion-action-sheet:logout:false',
      'ion-popover:logout:false',
      'ion-modal:logout:false',
    ]);
    expect(closedInline.animated).toBe(true);
  });

  it('closes an overlay made but not presented yet as soon as it shows; an inline one kept closed never', async () => {
    const log: string[] = [];
    const app = document.createElement('ion-app');
    const page = document.createElement('div');
    const pending = overlay('ion-alert', { hidden: true }, log);
    const inline = overlay('ion-popover', { hidden: true }, log);
    page.append(inline);
    // Only the parent tells the two hidden overlays apart: `pending` sits directly in `ion-app`,
    // as a controller's overlay does, while `inline` sits inside a page.
    app.append(page, pending);
    await dismissOverlays(app);
    expect(log).toEqual([]);

    for (const element of [pending, inline]) {
      element.classList.remove('overlay-hidden');
      element.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    }
    await Promise.resolve();
    expect(log).toEqual(['ion-alert:logout:false']);
  });

  it('an overlay that fails to close holds up none of the others', async () => {
    const log: string[] = [];
    const root = document.createElement('div');
    // The failing alert comes last in the document and so is dismissed first, with the modal still
    // to come after it.
    root.append(overlay('ion-modal', {}, log), overlay('ion-alert', { fails: true }, log));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await dismissOverlays(root);
    expect(log).toEqual(['ion-alert:logout:false', 'ion-modal:logout:false']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
