export * from './common';
export * from './user';
export * from './conversation';
export * from './message';
export * from './optimisticMessage';
export * from './events';
export * from './callHistory';
export * from './translation';
