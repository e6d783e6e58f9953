import { MaskitoElementPredicate, MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';

const DIGIT = /\d/;

/** Pasted or auto-filled numbers may come with hyphens or other separators. */
const digitsOnly: MaskitoPreprocessor = ({ elementState, data }) => ({
  elementState,
  data: data.replace(/\D/g, ''),
});

/** The most digits a card number has. */
export const CARD_NUMBER_MAX_DIGITS = 19;

/** The blank-separated groups a card number is shown in: three of four digits, then the rest. */
const GROUP_SIZES = [4, 4, 4, CARD_NUMBER_MAX_DIGITS - 12];

/**
 * The card-number formatter: digits only, at most 19, shown in groups of 4, 4, 4 and 7
 * separated by single blanks, rewritten as the customer types.
 */
export const CARD_NUMBER_MASK: MaskitoOptions = Object.freeze({
  mask: GROUP_SIZES.flatMap((size, index) => [...(index ? [' '] : []), ...Array<RegExp>(size).fill(DIGIT)]),
  preprocessors: [digitsOnly],
});

/** The text input inside an Ionic input, which the formatter works on. */
export const ionInputElement: MaskitoElementPredicate = (element) =>
  (element as HTMLIonInputElement).getInputElement();
