import { Component, Fragment, type ReactNode } from 'react';

import { MESSAGES } from '@/core/network/api-exception';
import { retryScreenCode } from '@/core/router/app-router';
import { ErrorState } from '@/shared/widgets/error-state';

/**
 * A screen's code that could not be fetched (its chunk, on the web, offline): the bundler's
 * loader fails with an `AsyncRequireError`, or with a chunk that did not register its modules.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'AsyncRequireError' ||
      /^Loading module .* failed/.test(error.message) ||
      /did not finish registering its modules/.test(error.message))
  );
}

type OnlineTarget = {
  addEventListener?(type: 'online', listener: () => void): void;
  removeEventListener?(type: 'online', listener: () => void): void;
};

/** Where the network's return is heard (the browser's window; none on Android). */
const network = (): OnlineTarget | undefined =>
  typeof window === 'undefined' ? undefined : (window as OnlineTarget);

interface State {
  error: unknown;
  /** A new value mounts the screen anew, its code imported again. */
  attempt: number;
}

/**
 * A screen whose code could not be fetched shows the connection message with a retry, and is
 * tried again by itself when the network comes back; any other failure goes on up to the app's
 * error page.
 */
export class ScreenCodeBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  private readonly retry = () => {
    retryScreenCode();
    this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));
  };

  /** Listens for the network's return while the screen shows its failure. */
  private follow() {
    if (this.state.error !== null) network()?.addEventListener?.('online', this.retry);
    else network()?.removeEventListener?.('online', this.retry);
  }

  // A screen failing on its first render mounts the boundary already failed.
  override componentDidMount() {
    this.follow();
  }

  override componentDidUpdate(_: unknown, previous: State) {
    if (previous.error !== this.state.error) this.follow();
  }

  override componentWillUnmount() {
    network()?.removeEventListener?.('online', this.retry);
  }

  override render() {
    const { error, attempt } = this.state;
    if (error !== null) {
      if (!isCodeLoadFailure(error)) throw error;
      return <ErrorState message={MESSAGES.connection} onRetry={this.retry} />;
    }
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
