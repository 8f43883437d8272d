import { enGB, registerTranslation } from 'react-native-paper-dates';

// The picker formats dates through Intl, which rejects "enGb" as a locale tag; it asks for
// the British texts under the tag Intl knows.
export const DATE_LOCALE = 'en-GB';

registerTranslation(DATE_LOCALE, enGB);
