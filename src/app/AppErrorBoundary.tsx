import { Component, type ReactNode } from 'react';
import { LoadingPage } from '../common/core/pages/LoadingPage';
import { ObserverState } from '../common/core/utils/ObserverState';
import { StateProvider, type StateListener } from '../common/core/utils/StateProvider';

interface State {
  failed: boolean;
}

/**
 * Keeps a render error from unmounting the whole app: the dialog host above stays (so the
 * repair dialog can show) and the splash page stands in until the app reloads. Reporting is
 * done by the root's onCaughtError, not here.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> implements StateListener {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidMount(): void {
    StateProvider.subscribe(this);
  }

  componentWillUnmount(): void {
    StateProvider.dispose(this);
  }

  onStateChanged(code: number): void {
    if (code === ObserverState.RELOAD_APP || code === ObserverState.LOGGED_OUT) {
      // Deferred: the bus refuses list changes during delivery, and a reset re-renders.
      if (this.state.failed) setTimeout(() => this.setState({ failed: false }), 0);
    }
  }

  render(): ReactNode {
    return this.state.failed ? <LoadingPage /> : this.props.children;
  }
}
