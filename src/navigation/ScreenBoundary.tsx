import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { describeError } from '../api/errors';
import { crashLogText, isChunkLoadError, scrubForReport } from '../ui/screenFailure';
import { ChunkRetry, RecoveryView } from '../ui/ScreenStates';

type Props = {
  children: ReactNode;
  /** Told before the children are drawn again, so their owner can draw them afresh. */
  onReset?: () => void;
};

type State = { failure: 'chunk' | 'crash' | null; attempt: number };

/**
 * Keeps a failure inside the screen it happened in: a screen whose code could
 * not be fetched offers to try again, and a screen that threw while drawing
 * shows the recovery view, whose button draws it afresh. Everything around it
 * (the header, the tabs, the other screens and what was typed there) stays.
 */
export default class ScreenBoundary extends Component<Props, State> {
  state: State = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    if (isChunkLoadError(error)) return { failure: 'chunk' };
    scrubForReport(error);
    return { failure: 'crash' };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (isChunkLoadError(error)) {
      console.error('Failed to load a screen:', describeError(error));
      return;
    }
    console.error('Screen error:', crashLogText(error, info.componentStack));
  }

  private reset = () => {
    this.props.onReset?.();
    this.setState((state) => ({ failure: null, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failure === 'chunk') return <ChunkRetry onRetry={this.reset} />;
    if (this.state.failure === 'crash') return <RecoveryView onReload={this.reset} />;
    // A new key after a reset mounts the screen afresh rather than reusing what broke.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
