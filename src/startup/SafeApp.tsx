import { Component, type ComponentType, type ReactNode } from 'react';
import { StartupErrorView } from './StartupErrorView';

const LOGGED_RENDERS = 3;

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/**
 * Catches a failure thrown while the root renders. A boundary, not a try/catch around calling the
 * root as a function: that would run the root's hooks as this component's, and a throw part-way
 * would change the hook count on the next render.
 */
class StartupErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('❌ [SafeApp] Root view failed to render:', error);
  }

  render() {
    return this.state.failed ? <StartupErrorView error={this.state.error} /> : this.props.children;
  }
}

/** The registered root: counts its renders, logs the first few, and shows failures of the root. */
export function createSafeApp(App: ComponentType): ComponentType {
  let renderCount = 0;
  function SafeApp() {
    renderCount += 1;
    if (renderCount <= LOGGED_RENDERS) console.log(`🎨 SafeApp render #${renderCount}`);
    return (
      <StartupErrorBoundary>
        <App />
      </StartupErrorBoundary>
    );
  }
  return SafeApp;
}
