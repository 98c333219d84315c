/*
 * Hands each dialog to React Native's own `Alert`, with the arguments unchanged.
 */
import { Alert } from 'react-native';
import type { ShowAlert } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};
