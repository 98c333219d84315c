import type { ApplyLayoutDirection } from './layoutDirection.types';

// react-native-web lays flex rows and logical edges out by the document's direction.
export const applyLayoutDirection: ApplyLayoutDirection = ({ rtl, languageTag }) => {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = languageTag;
};
