import type { ShowAlert } from './alert.types';
import { enqueueAlert } from './alertQueue';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';

// Like the phone's dialog: without buttons there is a single "OK".
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  enqueueAlert({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options: options ?? {},
  });
};
