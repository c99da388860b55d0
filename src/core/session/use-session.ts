import { useStore } from 'zustand';

import { authControllerProvider, useContainer } from '@/core/container/app-container';

import type { AuthController } from './auth-controller';
import type { AuthState } from './auth-state';

export function useAuthController(): AuthController {
  return authControllerProvider(useContainer());
}

/** The session state; the view renders again on every change of it. */
export function useAuthState(): AuthState {
  return useStore(useAuthController().store);
}
