import { en, registerTranslation } from 'react-native-paper-dates';

// The pickers speak English (United States) only; their texts are registered once, by the first screen that
// needs a picker, so that the sign-in path never loads them.
registerTranslation('en', en);

export { DatePickerModal } from 'react-native-paper-dates';
export const PICKER_LOCALE = 'en';
