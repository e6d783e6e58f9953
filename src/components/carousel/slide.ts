/** Whether a card is the centred one, the only card that can be opened. */
export type SlideState = 'active' | 'inactive';

/** The display fields of a service card. */
export interface SlideStyle {
  /** Colour key: the card carries the class `<color>-card`. */
  color: string;
  /** The image drawn as the card's background, above the texts. */
  icon: string;
  /** Class of the title and subtitle (their text shadow). */
  shadow: string;
  /** Class of the card's footer button (its colour). */
  footerShadow: string;
  /** Written by the carousel: "active" marks the centred card. */
  state: SlideState;
  /** True: the card shows "Coming Soon!" and cannot be opened. */
  comingSoon?: boolean;
  separation?: string;
  offset?: number;
  right?: number;
  left?: number;
  position?: string;
}

/** One service card of the home page. */
export interface Slide {
  id: string;
  /** The card's title and the name of its category on the server (looked up by it). */
  name: string;
  subtitle: string;
  options: { style: SlideStyle };
  details: {
    location: string;
    job_type: string;
    notes: string;
    resources: { locations: string[]; jobs: string[] };
  };
}

/** The side offset of most cards. */
export const defaultOffset = 14;

const details = (): Slide['details'] => ({
  location: '',
  job_type: '',
  notes: '',
  resources: { locations: ['Default'], jobs: ['Replacement', 'Repair', 'Not Sure'] },
});

/**
 * The six service cards of the home page, in order. The one list of the whole app: the home
 * page hands this very list to the carousel, which writes each card's `state` into it.
 */
export const defaultSlides: Slide[] = [
  {
    id: '1',
    name: 'Water Leak',
    subtitle: 'Repair, replacement or service',
    options: {
      style: {
        color: 'water-leak',
        icon: 'assets/images/water-leak.svg',
        shadow: 'leak-shadow',
        footerShadow: 'leak-footer-shadow',
        state: 'inactive',
        separation: 'separation-air',
        offset: defaultOffset,
      },
    },
    details: details(),
  },
  {
    id: '0',
    name: 'Miscellaneous',
    subtitle: 'Plumbing repair or replacement',
    options: {
      style: {
        color: 'miscellaneous',
        icon: 'assets/images/miscellaneous.svg',
        shadow: 'miscellaneous-shadow',
        footerShadow: 'miscellaneous-footer-shadow',
        state: 'inactive',
        separation: 'separation-air',
        offset: defaultOffset,
      },
    },
    details: details(),
  },
  {
    id: '6',
    name: 'Air Conditioning',
    subtitle: 'Repair, replacement or service',
    options: {
      style: {
        color: 'air-conditioning',
        icon: 'assets/images/air-conditioning.svg',
        shadow: 'air-shadow',
        footerShadow: 'air-conditioning-footer-shadow',
        state: 'active',
        comingSoon: false,
        separation: 'separation-air',
        offset: 28,
        right: 0,
        left: 0,
        position: '0',
      },
    },
    details: details(),
  },
  {
    id: '2',
    name: 'Water Heater',
    subtitle: 'Repair, replacement or service',
    options: {
      style: {
        color: 'water-heater',
        icon: 'assets/images/water-heater.svg',
        shadow: 'heater-shadow',
        footerShadow: 'heater-footer-shadow',
        state: 'active',
        separation: 'separation-air',
        offset: 0,
      },
    },
    details: details(),
  },
  {
    id: '3',
    name: 'Clogged Drain',
    subtitle: 'Repair, replacement or service',
    options: {
      style: {
        color: 'clogged-drain',
        icon: 'assets/images/clogged-drain.svg',
        shadow: 'drain-shadow',
        footerShadow: 'drain-footer-shadow',
        state: 'inactive',
        separation: 'separation-air',
        offset: defaultOffset,
      },
    },
    details: details(),
  },
  {
    id: '4',
    name: 'Gas Leak',
    subtitle: 'Repair, replacement or service',
    options: {
      style: {
        color: 'gas-leak',
        icon: 'assets/images/gas-leak.svg',
        shadow: 'drain-shadow',
        footerShadow: 'gas-leak-footer-shadow',
        state: 'inactive',
        separation: 'separation-air',
        offset: defaultOffset,
      },
    },
    details: details(),
  },
];
