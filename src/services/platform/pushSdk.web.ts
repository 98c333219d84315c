import type { LoadPushSdk } from './pushSdk.types';

export type { PushMessage, PushSdk } from './pushSdk.types';

/** Firebase messaging is Android-only here; the web build has no push. */
export const loadPushSdk = (() => null) satisfies LoadPushSdk;
