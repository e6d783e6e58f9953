/** Where the bottom drawer stands: lowered to its minimum, docked, or fully open. */
export enum DrawerState {
  Bottom = 'bottom',
  Docked = 'docked',
  Top = 'top',
}
