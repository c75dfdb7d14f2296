import { View } from 'react-native';

/**
 * The cell around each row of a long list. On phones a screen reader moves through rows by where they stand
 * on screen, so the list's own view serves; the browser's variant puts its cells in that order.
 */
export const ListCell = View;
export const InvertedListCell = View;
