import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** Attached by the navigation root; lets code outside views navigate, including nested routes. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Does nothing until the container is ready, so early callers never hit an uninitialised navigator. */
// Part of the reference's surface; today's callers reach nested routes through `navigationRef` itself.
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(name, params);
}
