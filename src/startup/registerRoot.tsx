/*
 * Registers the application's root component under the host's name, with a second attempt for when
 * that fails. Registry, app and name come in as loader functions, so that an exception thrown
 * while loading any of them is caught here and not at import time. The fallback reuses what the
 * first attempt obtained and calls a loader again only for what is still undefined.
 */
import type { ComponentType } from 'react';
import { createSafeApp } from './SafeApp';
import { StartupErrorView } from './StartupErrorView';

export interface AppRegistryLike {
  registerComponent(name: string, factory: () => ComponentType): unknown;
}

export interface RootRegistration {
  loadRegistry: () => AppRegistryLike;
  loadApp: () => ComponentType;
  loadName: () => string;
}

function describe(error: unknown): { message?: unknown; stack?: unknown } {
  // A thrown null or undefined has no properties to read; the empty object keeps the error
  // reporting itself from throwing.
  return error ?? {};
}

/**
 * Registers the guarded root. If anything fails before the registration completes, registers a
 * view that shows the failure instead, so the host never finds the name missing.
 */
export function registerRoot({ loadRegistry, loadApp, loadName }: RootRegistration): void {
  // Declared outside the try so the catch can see how far it got: if loadApp throws, the registry
  // is set but the name is not, and the fallback calls loadName itself.
  let registry: AppRegistryLike | undefined;
  let name: string | undefined;
  try {
    registry = loadRegistry();
    const App = loadApp();
    name = loadName();
    const SafeApp = createSafeApp(App);
    registry.registerComponent(name, () => SafeApp);
  } catch (error) {
    console.error('❌ Failed to register the root view:', error);
    console.error('❌ Message:', describe(error).message);
    console.error('❌ Stack:', describe(error).stack);
    registerFallback(error, registry ?? loadRegistry, name ?? loadName);
  }
}

function registerFallback(
  failure: unknown,
  registry: AppRegistryLike | (() => AppRegistryLike),
  name: string | (() => string),
): void {
  try {
    const resolvedRegistry = typeof registry === 'function' ? registry() : registry;
    const resolvedName = typeof name === 'function' ? name() : name;
    const FallbackRoot = () => <StartupErrorView error={failure} pointToConsole />;
    resolvedRegistry.registerComponent(resolvedName, () => FallbackRoot);
  } catch (error) {
    console.error('❌ Fallback registration failed too:', error);
    console.error('❌ Message:', describe(error).message);
    console.error('❌ Stack:', describe(error).stack);
  }
}
