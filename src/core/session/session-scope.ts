import { ValueHolder } from '@/core/state/value-holder';

import type { AuthController } from './auth-controller';
import type { AuthState } from './auth-state';

/** What a query knows of the session it runs under. */
export interface SessionScope {
  /** Changes with every change of who is using the app (status, user, role or plan). */
  readonly epoch: number;
  readonly status: AuthState['status'];
  readonly userId: string | null;
}

// What decides the service's answers; a failed sign-in's error text or the same user confirmed
// again is no new session.
const identityOf = ({ status, user }: AuthState) =>
  JSON.stringify([status, user?.id ?? null, user?.role ?? null, user?.plan ?? null]);

/** The session as the queries' keys see it: a new epoch for every change of who is using the app. */
export function followSession(
  controller: AuthController,
  onNewEpoch: (epoch: number) => void,
): ValueHolder<SessionScope> {
  let identity = identityOf(controller.getState());
  const scope = new ValueHolder<SessionScope>(
    { epoch: 0, status: controller.getState().status, userId: null },
    (a, b) => a.epoch === b.epoch,
  );
  controller.subscribe(() => {
    const state = controller.getState();
    const next = identityOf(state);
    if (next === identity) return;
    identity = next;
    const epoch = scope.get().epoch + 1;
    scope.set({ epoch, status: state.status, userId: state.user?.id ?? null });
    onNewEpoch(epoch);
  });
  return scope;
}
