/** The host looks the root view up by `name`; push registration reports `version`. */
export const APP_MANIFEST = {
  name: 'VedezIdaraveriMobile',
  displayName: 'VedezIdaraveriMobile',
  version: '0.0.1',
} as const;
