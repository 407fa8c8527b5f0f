import { en, registerTranslation } from 'react-native-paper-dates';

// The date picker's texts; English is the app's only language.
registerTranslation('en', en);

export const DATE_PICKER_LOCALE = 'en';
