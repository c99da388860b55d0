import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MESSAGES } from '@/core/network/api-exception';
import { retryScreenCode } from '@/core/router/app-router';
import { colors } from '@/core/theme/app-theme';
import { ErrorState } from '@/shared/widgets/error-state';

export interface RootErrorBoundaryProps {
  children?: ReactNode;
  /** Run before the tree is mounted again (the root drops the values read so far). */
  onRetry?: () => void;
}

interface RootErrorBoundaryState {
  failed: boolean;
  /** A new value mounts the whole tree anew. */
  attempt: number;
}

/**
 * A render failure anywhere below shows the Arabic error view instead of a blank page; its retry
 * mounts the whole tree again.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<RootErrorBoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => {
    try {
      // A screen whose code failed to load is imported anew, not failed again from memory.
      retryScreenCode();
      this.props.onRetry?.();
    } finally {
      this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
    }
  };

  override render() {
    if (this.state.failed)
      return (
        <View style={styles.page} role="main" testID="root-error">
          <View role="alert" style={styles.page}>
            <ErrorState message={MESSAGES.unexpected} onRetry={this.retry} headingLevel={1} />
          </View>
        </View>
      );
    return (
      <Fragment key={this.state.attempt}>
        <RenderFaultProbe />
        {this.props.children}
      </Fragment>
    );
  }
}

/** The storage key that makes a build with test hooks fail its render, for the browser tests. */
export const RENDER_FAULT_KEY = 'ov_test_render_fault';

/**
 * Fails the render while the web storage holds `RENDER_FAULT_KEY`, only in a build made with
 * `EXPO_PUBLIC_TEST_HOOKS=1` (the browser tests' build). The bundler inlines the setting, so in
 * any other build this is a constant `null` and nothing a user does can reach it.
 */
function RenderFaultProbe() {
  if (
    process.env.EXPO_PUBLIC_TEST_HOOKS === '1' &&
    typeof localStorage !== 'undefined' &&
    localStorage.getItem(RENDER_FAULT_KEY) !== null
  )
    throw new Error('a render failure forced by the test hooks');
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
