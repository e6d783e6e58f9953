/** The wizard records a sign-up form fills. */
export type SectionKey = 'coverage' | 'account' | 'profile';

/** What a sign-up form hands its page: its values, and the record that receives them. */
export interface SectionFields<F extends object = Record<string, unknown>> {
  fields: F;
  key: SectionKey;
}
