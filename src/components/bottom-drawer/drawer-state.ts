/** Where the bottom drawer stands: lowered to its minimum, docked, or fully open. */
export enum DrawerState {
  Bottom = 'bottom',
  Docked = 'docked',
  Top = 'top',
}

/** Heights of the status card the drawer holds and of the docked drawer: without the late band, and with it. */
export const CARD_HEIGHT = 480;
export const CARD_HEIGHT_WITH_TIMER = 520;
export const DOCKED_HEIGHT = 75;
export const DOCKED_HEIGHT_WITH_TIMER = 110;

/**
 * How much of the screen's bottom the home page's drawer covers in a state: the card at the
 * top, the docked height docked and lowered (the drawer's minimum is its docked height).
 */
export function drawerCover(state: DrawerState | undefined, withTimer: boolean): number {
  if (state === DrawerState.Top) return withTimer ? CARD_HEIGHT_WITH_TIMER : CARD_HEIGHT;
  return withTimer ? DOCKED_HEIGHT_WITH_TIMER : DOCKED_HEIGHT;
}
