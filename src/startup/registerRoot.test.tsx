/*
 * Registers roots with a fake registry and renders whatever component was registered, so both the
 * normal path and the fallback path are seen as a user would see them. The three loaders are
 * passed in as functions, which lets a case make one step fail and leave the others working.
 * Console output is silenced by spies and also serves as evidence where a case has nothing to
 * render.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { registerRoot, type AppRegistryLike } from './registerRoot';

function fakeRegistry() {
  const registered = new Map<string, () => ComponentType>();
  const registry: AppRegistryLike = {
    registerComponent: (name, factory) => registered.set(name, factory),
  };
  const rendered = (name: string) => {
    // Calls the stored factory as the host would. A name that was never registered throws here, so
    // the case stops with a clear message and not with a confusing render error.
    const Root = registered.get(name)?.();
    if (!Root) throw new Error(`nothing registered under ${name}`);
    return Root;
  };
  return { registry, rendered };
}

describe('root registration', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Failing roots make the code under test log errors; without this spy they would fill the test
    // output, and the last case could not inspect the calls.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('registers the guarded root under the name, which logs only its first three renders', () => {
    const { registry, rendered } = fakeRegistry();
    const App = () => <Text>up</Text>;
    registerRoot({ loadRegistry: () => registry, loadApp: () => App, loadName: () => 'VedezIdaraveriMobile' });

    const Root = rendered('VedezIdaraveriMobile');
    const view = render(<Root />);
    // One render and five rerenders make six in total, twice the number that may be logged.
    for (let count = 0; count < 5; count++) view.rerender(<Root />);

    expect(screen.getByText('up')).toBeTruthy();
    // Only the first argument of each log call is compared, so further arguments are free to
    // change.
    expect(log.mock.calls.map(([text]) => text)).toEqual([
      '🎨 SafeApp render #1',
      '🎨 SafeApp render #2',
      '🎨 SafeApp render #3',
    ]);
  });

  it.each([
    ['the failure message', new Error('store exploded'), 'store exploded'],
    ['"Неизвестна грешка" for a failure without message', new Error(''), 'Неизвестна грешка'],
  ])('a root that throws while rendering shows the start-up error view with %s', (_name, failure, line) => {
    const { registry, rendered } = fakeRegistry();
    const Broken = () => {
      throw failure;
    };
    registerRoot({ loadRegistry: () => registry, loadApp: () => Broken, loadName: () => 'Root' });

    const Root = rendered('Root');
    render(<Root />);

    expect(screen.getByText('Грешка при стартиране')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // The hint to the console belongs to the fallback for a failed registration; a failure while
    // rendering shows the same view without it.
    expect(screen.queryByText('Провери конзолата за детайли')).toBeNull();
  });

  it('when loading the root fails, registers a view that shows the failure and points to the console', () => {
    const { registry, rendered } = fakeRegistry();
    // The registry is already loaded when loadApp throws, but the name is not yet read, so the
    // fallback has to call loadName itself.
    registerRoot({
      loadRegistry: () => registry,
      loadApp: () => {
        throw new Error('Cannot find module');
      },
      loadName: () => 'Root',
    });

    const Root = rendered('Root');
    render(<Root />);

    expect(screen.getByText('Cannot find module')).toBeTruthy();
    expect(screen.getByText('Провери конзолата за детайли')).toBeTruthy();
  });

  it('when the fallback registration fails too, it logs and goes on', () => {
    // This registry fails twice: first for the guarded root, then for the fallback view. The
    // second failure must end in the log and not escape to the caller.
    const registry: AppRegistryLike = {
      registerComponent: () => {
        throw new Error('registry broken');
      },
    };
    expect(() =>
      registerRoot({ loadRegistry: () => registry, loadApp: () => () => null, loadName: () => 'Root' }),
    ).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('❌ Fallback registration failed too:', expect.any(Error));
  });
});
