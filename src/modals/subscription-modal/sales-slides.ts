/** One slide of the subscription sales page. */
export interface SalesSlide {
  /** Constant markup, so that a line break in it takes effect; nothing from outside goes in. */
  title: string;
  body: string;
  /** The class that gives the slide its background picture. */
  imageClass: string;
  /** The text block sits at the right. */
  rightOrientation: boolean;
}

const FILLER =
  'Nullam id dolor id nibh ultricies vehicula ut id elit. Cras justo odio, dapibus ac facilisis in, egestas eget quam. Etiam porta sem malesuada magna mollis euismod.';

/** The eight slides, in the order shown. */
export const SALES_SLIDES: readonly SalesSlide[] = [
  {
    title: 'Velko Now! takes the frustration out of the unexpected.',
    body: 'With VelkoNow! you’ve got piece of mind only a tap away be it weekends or after-hours with no extra fees.',
    imageClass: 'velko_slider_1',
    rightOrientation: false,
  },
  { title: '2 hour emergency service', body: FILLER, imageClass: 'velko_slider_2', rightOrientation: false },
  { title: 'Scheduled appointments', body: FILLER, imageClass: 'velko_slider_3', rightOrientation: true },
  { title: 'Weekends priority service', body: FILLER, imageClass: 'velko_slider_4', rightOrientation: false },
  { title: 'After hours service', body: FILLER, imageClass: 'velko_slider_5', rightOrientation: true },
  { title: 'Discounted pricing', body: FILLER, imageClass: 'velko_slider_6', rightOrientation: false },
  {
    title: 'Free A/C tune up in the<br>Spring and Fall',
    body: FILLER,
    imageClass: 'velko_slider_7',
    rightOrientation: true,
  },
  { title: 'No Dispatch fee', body: FILLER, imageClass: 'velko_slider_8', rightOrientation: false },
];
