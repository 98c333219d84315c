export { CallScreen } from './CallScreen';
export { IncomingCallScreen } from './IncomingCallScreen';
export { OutgoingCallScreen } from './OutgoingCallScreen';
