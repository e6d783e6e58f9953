/*
 * Holds the wording and answer choices of the service problem questions as constant data, with the
 * types that shape them. ServiceDetailsComponent picks a set by the category's name, draws the
 * questions from it and writes the chosen option's value into the appointment's details under the
 * question's key. Labels are only for reading, while keys, values and category names are compared
 * or stored, so changing one of those changes behaviour.
 */
import type { AppointmentDetails } from '../../stores/domainModels/appointment';

/** A key of the answers record that a question writes. */
export type DetailKey = Exclude<keyof AppointmentDetails & string, 'notes'>;

/** One answer of a question: what the customer reads, and the value written into the record. */
export interface DetailOption {
  label: string;
  /**
   * Compared with === against the stored answer to mark the selected choice, so it must be
   * distinct within one question.
   */
  value: string;
}

/** A part of a question's text; a `{bold}` part is shown in bold. */
export type QuestionPart = string | { bold: string };

/** A question answered with a row of segments. */
export interface SegmentedQuestion {
  key: DetailKey;
  question: readonly QuestionPart[];
  segments: readonly DetailOption[];
}

/**
 * These names select the questions by exact match in a switch: a category called 'Water leak',
 * with a small l, matches none and gets only the notes field.
 */
export const CLOGGED_DRAIN = 'Clogged Drain';
export const WATER_LEAK = 'Water Leak';
export const WATER_HEATER = 'Water Heater';
export const GAS_LEAK = 'Gas Leak';
export const AIR_CONDITIONING = 'Air Conditioning';

export const CLOGGED_DRAIN_QUESTION = 'Where is your Clogged Drain issue at?';
export const WATER_LEAK_QUESTION = 'Where is the water leak located?';
export const REASSURANCE = "Don't worry, our licenced tech will be on his way shortly!";
export const NOTES_QUESTION = 'Want to provide us some additional details? (Optional)';
export const NOTES_PLACEHOLDER = 'Optional';

export const CLOGGED_DRAIN_ISSUES: readonly DetailOption[] = [
  { label: 'Toilet', value: 'toilet' },
  { label: 'Sink', value: 'sink' },
  { label: 'Shower', value: 'shower' },
  { label: 'Bathtub', value: 'bathtub' },
  { label: 'Whole House', value: 'house' },
];

export const WATER_LEAK_LOCATIONS: readonly DetailOption[] = [
  { label: 'Kitchen', value: 'kitchen' },
  { label: 'Bathroom', value: 'bathroom' },
  { label: 'Ceiling', value: 'ceiling' },
  { label: 'Wall', value: 'wall' },
  { label: 'Floor', value: 'floor' },
  { label: 'Outside', value: 'outside' },
  { label: 'Yard', value: 'yard' },
  { label: 'Utility Room', value: 'utility_room' },
  { label: 'Laundry Room', value: 'laundry_room' },
];

/** The buttons of the leak-locations menu and the location each writes. */
export const LEAK_LOCATIONS_MENU: readonly DetailOption[] = [
  { label: 'Kitchen', value: 'kitchen' },
  { label: 'Bathroom', value: 'bathroom' },
  { label: 'Ceiling', value: 'ceiling' },
  { label: 'Wall', value: 'wall' },
  { label: 'Floor', value: 'floor' },
  { label: 'Outside / Yard', value: 'outside' },
  { label: 'Utility / Laundry Room', value: 'utility' },
];

/**
 * Shared by the three water heater questions. The component looks for the exact value 'not sure'
 * on both tank and type before it shows the reassurance, so rewording the value here alone would
 * stop that text from appearing.
 */
const NOT_SURE: DetailOption = { label: 'Not Sure', value: 'not sure' };

export const WATER_HEATER_TANK: SegmentedQuestion = {
  key: 'waterHeaterTank',
  question: ['What kind of water heater do you currently own?'],
  segments: [{ label: 'With Tank', value: 'with tank' }, { label: 'Tankless', value: 'tankless' }, NOT_SURE],
};

/**
 * Stays concealed until the tank question has an answer. The value 'gas' is what adds
 * WATER_HEATER_SERVICE below it; 'electric' and 'not sure' leave that question out.
 */
export const WATER_HEATER_TYPE: SegmentedQuestion = {
  key: 'waterHeaterType',
  question: ['Is your water heater gas or electric?'],
  segments: [{ label: 'Gas', value: 'gas' }, { label: 'Electric', value: 'electric' }, NOT_SURE],
};

export const WATER_HEATER_SERVICE: SegmentedQuestion = {
  key: 'waterHeaterService',
  question: ['What kind of service do you need?'],
  segments: [{ label: 'Replacement', value: 'replacement' }, { label: 'Repair', value: 'repair' }, NOT_SURE],
};

/**
 * Shown together in this order. Letter case counts in the values: a stored 'On' selects its
 * segment, a stored 'on' selects none.
 */
export const GAS_LEAK_QUESTIONS: readonly SegmentedQuestion[] = [
  {
    key: 'gasOnOrOff',
    question: ['Is the gas ', { bold: 'on' }, ' or ', { bold: 'off' }, ' at the location?'],
    segments: [
      { label: 'On', value: 'On' },
      { label: 'Off', value: 'Off' },
    ],
  },
  {
    key: 'gasLocation',
    question: ['Is the smell of gas inside or outside the location?'],
    segments: [
      { label: 'Inside', value: 'inside' },
      { label: 'Outside', value: 'outside' },
    ],
  },
  {
    key: 'gasType',
    question: ['What type of gas is at your location?'],
    segments: [
      { label: 'Natural', value: 'Natural' },
      { label: 'Propane', value: 'Propane' },
    ],
  },
];

/**
 * Ages must stay texts such as '10+': the component's answer lookup returns only strings, so a
 * number in the record would show no segment as selected.
 */
export const AIR_CONDITIONING_QUESTIONS: readonly SegmentedQuestion[] = [
  {
    key: 'serviceType',
    question: ['What kind of service type?'],
    segments: [
      { label: 'Repair', value: 'repair' },
      { label: 'Replace', value: 'replace' },
    ],
  },
  {
    key: 'ageInYears',
    question: ['What is the age of the unit in years?'],
    segments: [
      { label: 'New', value: 'new' },
      { label: '5+', value: '5+' },
      { label: '10+', value: '10+' },
      { label: '20+', value: '20+' },
    ],
  },
];
