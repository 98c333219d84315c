import { lazy, Suspense, type ComponentType } from 'react';

import type { AuthScreenProps } from '../services/navigation/routeTypes';
import { useUIStore } from '../store/useUIStore';
import { loadOnce } from '../utils/loadOnce';
import { prepareChatTimeFormats } from '../utils/time/formatChatTime';

/*
 * Screens loaded after start-up. In the browser each import() is a chunk of its own that is
 * fetched on demand; on the phone the code is in the bundle but its modules run only when asked.
 * Either way the first screen is drawn sooner.
 */

let loadedMainNavigator: ComponentType | undefined;

/**
 * The signed-in screens; fetched while the splash shows, so signing in does not wait for them. The
 * list's time formats are built with them: the first one costs the first rows tens of milliseconds.
 */
export const loadMainNavigator = loadOnce(() =>
  import('./MainNavigator').then((module) => {
    loadedMainNavigator = module.MainNavigator;
    prepareChatTimeFormats(useUIStore.getState().language);
    return module;
  }),
);
export const LazyMainNavigator = lazy(() =>
  loadMainNavigator().then(({ MainNavigator }) => ({ default: MainNavigator })),
);

/**
 * The signed-in screens when their code is in already. Drawing them through the lazy component
 * would still suspend once, and React holds a revealed boundary back for a few hundred ms.
 */
export function loadedMainNavigatorOrUndefined(): ComponentType | undefined {
  return loadedMainNavigator;
}

/** The work beside the screens: its code is the largest part of what the sign-in screen does not need. */
export const LazyBackgroundWork = lazy(() => import('./BackgroundWork'));

export const loadPermissionsRequestScreen = loadOnce(() =>
  import('../screens/permissions/PermissionsRequestScreen').then(
    ({ PermissionsRequestScreen }) => PermissionsRequestScreen as ComponentType<{ onComplete: () => void }>,
  ),
);

/**
 * A screen whose code is fetched by `load` (started after the first frame, so it is usually in
 * before anyone opens it). Once in, it is drawn directly, as the lazy component would suspend once.
 */
function deferredScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  const loadScreen = loadOnce(() =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    }),
  );
  const Lazy = lazy(() => loadScreen().then((screen) => ({ default: screen })));
  function DeferredScreen(props: Props) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { load: loadScreen, Screen: DeferredScreen };
}

export const deferredRegisterScreen = deferredScreen((): Promise<ComponentType<AuthScreenProps<'Register'>>> =>
  import('../screens/auth/RegisterScreen').then(({ RegisterScreen }) => RegisterScreen),
);
export const deferredForgotPasswordScreen = deferredScreen(
  (): Promise<ComponentType<AuthScreenProps<'ForgotPassword'>>> =>
    import('../screens/auth/ForgotPasswordScreen').then(({ ForgotPasswordScreen }) => ForgotPasswordScreen),
);
