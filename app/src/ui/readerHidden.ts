import { Platform } from 'react-native';

/**
 * For what a labelled control shows inside itself (a select's value, a chart in a card that is a
 * button): phones read such a control as one element by its label already; browsers would read
 * its inner text as well, and a label that leaves it out fails "label in name".
 */
export const readerHidden: { 'aria-hidden'?: true } = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
