/*
 * Builds the app's icon components by passing heroicons glyphs through `createIcon`, each with a
 * display name, a variant and a default colour. The variant has to agree with the folder the glyph
 * is imported from, since only 'outline' adds a stroke width. Colour and size are defaults that a
 * caller can override per use. Every runtime export here counts as an icon in the test of this
 * folder, which compares the export names with a fixed list, so helpers and constants stay
 * unexported.
 */
import ArrowDownOutline from 'react-native-heroicons/outline/ArrowDownIcon';
import ArrowLeftOutline from 'react-native-heroicons/outline/ArrowLeftIcon';
import ArrowPathOutline from 'react-native-heroicons/outline/ArrowPathIcon';
import ArrowRightOutline from 'react-native-heroicons/outline/ArrowRightIcon';
import ArrowUpOutline from 'react-native-heroicons/outline/ArrowUpIcon';
import BellOutline from 'react-native-heroicons/outline/BellIcon';
import BellSlashOutline from 'react-native-heroicons/outline/BellSlashIcon';
import CameraOutline from 'react-native-heroicons/outline/CameraIcon';
import ChatBubbleLeftRightOutline from 'react-native-heroicons/outline/ChatBubbleLeftRightIcon';
import ChevronRightOutline from 'react-native-heroicons/outline/ChevronRightIcon';
import EllipsisVerticalOutline from 'react-native-heroicons/outline/EllipsisVerticalIcon';
import EnvelopeOutline from 'react-native-heroicons/outline/EnvelopeIcon';
import EyeSlashOutline from 'react-native-heroicons/outline/EyeSlashIcon';
import FaceSmileOutline from 'react-native-heroicons/outline/FaceSmileIcon';
import InformationCircleOutline from 'react-native-heroicons/outline/InformationCircleIcon';
import LanguageOutline from 'react-native-heroicons/outline/LanguageIcon';
import MagnifyingGlassOutline from 'react-native-heroicons/outline/MagnifyingGlassIcon';
import MicrophoneOutline from 'react-native-heroicons/outline/MicrophoneIcon';
import PaperAirplaneOutline from 'react-native-heroicons/outline/PaperAirplaneIcon';
import PaperClipOutline from 'react-native-heroicons/outline/PaperClipIcon';
import PhoneOutline from 'react-native-heroicons/outline/PhoneIcon';
import ShieldCheckOutline from 'react-native-heroicons/outline/ShieldCheckIcon';
import SpeakerWaveOutline from 'react-native-heroicons/outline/SpeakerWaveIcon';
import TrashOutline from 'react-native-heroicons/outline/TrashIcon';
import UserOutline from 'react-native-heroicons/outline/UserIcon';
import VideoCameraOutline from 'react-native-heroicons/outline/VideoCameraIcon';
import VideoCameraSlashOutline from 'react-native-heroicons/outline/VideoCameraSlashIcon';
import XMarkOutline from 'react-native-heroicons/outline/XMarkIcon';
import ChatBubbleLeftRightSolid from 'react-native-heroicons/solid/ChatBubbleLeftRightIcon';
import MagnifyingGlassSolid from 'react-native-heroicons/solid/MagnifyingGlassIcon';
import UserSolid from 'react-native-heroicons/solid/UserIcon';
import { createIcon } from './createIcon';

export type { IconProps } from './createIcon';

// Per-icon imports keep the other ~600 heroicons glyphs out of the bundle. The set is the app's
// whole icon vocabulary: some (the bell, the shield, the microphone, ...) no view draws yet.
const GRAY = '#6b7280';
/**
 * Default of the arrows, the phone, the two plain video cameras and the send icon; on a light
 * background these need a `color` from the caller.
 */
const WHITE = '#ffffff';
/**
 * Default of the three solid icons.
 */
const GREEN = '#22c55e';

/**
 * Draws the same glyph as `ChatBubbleLeftRightIcon` in the same colour; the two differ only in
 * display name.
 */
export const ChatIcon = createIcon('ChatIcon', ChatBubbleLeftRightOutline, 'outline', GRAY);
export const ChatBubbleLeftRightIcon = createIcon(
  'ChatBubbleLeftRightIcon',
  ChatBubbleLeftRightOutline,
  'outline',
  GRAY,
);
/**
 * The filled counterpart of `ChatIcon`: swapping one for the other changes both the shape and the
 * default colour, from grey to green.
 */
export const ChatIconSolid = createIcon('ChatIconSolid', ChatBubbleLeftRightSolid, 'solid', GREEN);
/**
 * The export name differs from the glyph's here, as it does for the person, phone and send icons;
 * callers see only the export name.
 */
export const SearchIcon = createIcon('SearchIcon', MagnifyingGlassOutline, 'outline', GRAY);
export const SearchIconSolid = createIcon('SearchIconSolid', MagnifyingGlassSolid, 'solid', GREEN);
export const PersonIcon = createIcon('PersonIcon', UserOutline, 'outline', GRAY);
export const PersonIconSolid = createIcon('PersonIconSolid', UserSolid, 'solid', GREEN);
/**
 * The wrapper does no mirroring, so the left and right arrows keep their direction in a
 * right-to-left layout unless the caller picks the other one or flips it through `style`.
 */
export const ArrowLeftIcon = createIcon('ArrowLeftIcon', ArrowLeftOutline, 'outline', WHITE);
export const ArrowRightIcon = createIcon('ArrowRightIcon', ArrowRightOutline, 'outline', WHITE);
export const ArrowUpIcon = createIcon('ArrowUpIcon', ArrowUpOutline, 'outline', WHITE);
export const ArrowDownIcon = createIcon('ArrowDownIcon', ArrowDownOutline, 'outline', WHITE);
export const TelephoneIcon = createIcon('TelephoneIcon', PhoneOutline, 'outline', WHITE);
/**
 * Same glyph and colour as `VideoCameraIcon`, under a second name; a change to one does not carry
 * over to the other.
 */
export const CameraVideoIcon = createIcon('CameraVideoIcon', VideoCameraOutline, 'outline', WHITE);
export const VideoCameraIcon = createIcon('VideoCameraIcon', VideoCameraOutline, 'outline', WHITE);
/**
 * Grey by default while the plain video camera is white, so a button that toggles between the two
 * needs an explicit `color` to keep one colour.
 */
export const VideoCameraSlashIcon = createIcon('VideoCameraSlashIcon', VideoCameraSlashOutline, 'outline', GRAY);
export const SendIcon = createIcon('SendIcon', PaperAirplaneOutline, 'outline', WHITE);
/**
 * The search field draws this as its clear button and passes the theme's muted colour, so the grey
 * here does not show there.
 */
export const XMarkIcon = createIcon('XMarkIcon', XMarkOutline, 'outline', GRAY);
export const FaceSmileIcon = createIcon('FaceSmileIcon', FaceSmileOutline, 'outline', GRAY);
export const PaperClipIcon = createIcon('PaperClipIcon', PaperClipOutline, 'outline', GRAY);
/**
 * The conversation row's delete action draws this with a theme colour in place of the grey, and
 * does the same with `EyeSlashIcon` for hiding.
 */
export const TrashIcon = createIcon('TrashIcon', TrashOutline, 'outline', GRAY);
export const EyeSlashIcon = createIcon('EyeSlashIcon', EyeSlashOutline, 'outline', GRAY);
export const ChevronRightIcon = createIcon('ChevronRightIcon', ChevronRightOutline, 'outline', GRAY);
export const BellIcon = createIcon('BellIcon', BellOutline, 'outline', GRAY);
/**
 * Marks a muted conversation in the list, where it is drawn at size 14 instead of the default 24.
 */
export const BellSlashIcon = createIcon('BellSlashIcon', BellSlashOutline, 'outline', GRAY);
export const ShieldCheckIcon = createIcon('ShieldCheckIcon', ShieldCheckOutline, 'outline', GRAY);
export const SpeakerWaveIcon = createIcon('SpeakerWaveIcon', SpeakerWaveOutline, 'outline', GRAY);
export const MicrophoneIcon = createIcon('MicrophoneIcon', MicrophoneOutline, 'outline', GRAY);
export const InformationCircleIcon = createIcon('InformationCircleIcon', InformationCircleOutline, 'outline', GRAY);
/**
 * A different glyph from `CameraVideoIcon`, which draws the video camera despite the similar name.
 */
export const CameraIcon = createIcon('CameraIcon', CameraOutline, 'outline', GRAY);
export const ArrowPathIcon = createIcon('ArrowPathIcon', ArrowPathOutline, 'outline', GRAY);
export const EnvelopeIcon = createIcon('EnvelopeIcon', EnvelopeOutline, 'outline', GRAY);
export const EllipsisVerticalIcon = createIcon('EllipsisVerticalIcon', EllipsisVerticalOutline, 'outline', GRAY);
export const LanguageIcon = createIcon('LanguageIcon', LanguageOutline, 'outline', GRAY);
