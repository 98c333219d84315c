import { lazy, type ComponentType } from 'react';

import { loadOnce } from '../utils/loadOnce';

/*
 * Screens loaded after start-up. In the browser each import() is a chunk of its own that is
 * fetched on demand; on the phone the code is in the bundle but its modules run only when asked.
 * Either way the first screen is drawn sooner.
 */

/** The signed-in screens; fetched while the splash shows, so signing in does not wait for them. */
export const loadMainNavigator = loadOnce(() => import('./MainNavigator'));
export const LazyMainNavigator = lazy(() => loadMainNavigator().then(({ MainNavigator }) => ({ default: MainNavigator })));

export const loadPermissionsRequestScreen = loadOnce(() =>
  import('../screens/permissions/PermissionsRequestScreen').then(({ PermissionsRequestScreen }) => PermissionsRequestScreen as ComponentType<{ onComplete: () => void }>),
);
