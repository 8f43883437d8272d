import { en, enGB, registerTranslation } from 'react-native-paper-dates';

// The date pickers' texts, registered once at start. The picker also hands its locale to Intl,
// which rejects the tag "enGb", so the British texts are registered under "en-GB" too and the
// sign-up picker asks for that one.
export const BRITISH_DATE_LOCALE = 'en-GB';
export const DEFAULT_DATE_LOCALE = 'en';

registerTranslation('enGb', enGB);
registerTranslation(BRITISH_DATE_LOCALE, enGB);
registerTranslation(DEFAULT_DATE_LOCALE, en);
