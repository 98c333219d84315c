/*
 * Turns outline glyphs of heroicons into the chat's icon components, giving each a name and a
 * colour through createIcon.
 */
import ArrowUturnLeftOutline from 'react-native-heroicons/outline/ArrowUturnLeftIcon';
import CheckOutline from 'react-native-heroicons/outline/CheckIcon';
import ClockOutline from 'react-native-heroicons/outline/ClockIcon';
import ChevronDownOutline from 'react-native-heroicons/outline/ChevronDownIcon';
import ExclamationCircleOutline from 'react-native-heroicons/outline/ExclamationCircleIcon';

import { createIcon } from '../icons/createIcon';

// Glyphs only the chat views draw; per-icon imports keep the rest of heroicons out of the bundle.
export const CheckIcon = createIcon('CheckIcon', CheckOutline, 'outline', '#d1fae5');
/**
 * Named for its use in the chat; the glyph behind it is the left U-turn arrow.
 */
export const ReplyIcon = createIcon('ReplyIcon', ArrowUturnLeftOutline, 'outline', '#ffffff');
export const ExclamationCircleIcon = createIcon(
  'ExclamationCircleIcon',
  ExclamationCircleOutline,
  'outline',
  '#fca5a5',
);
/**
 * Has the same colour value as CheckIcon, written out separately, so a change to one does not
 * reach the other.
 */
export const ClockIcon = createIcon('ClockIcon', ClockOutline, 'outline', '#d1fae5');
export const ChevronDownIcon = createIcon('ChevronDownIcon', ChevronDownOutline, 'outline', '#ffffff');
