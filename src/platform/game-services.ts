import type { GameServices } from '../screens/services.ts';

/** A browser has no such account: every request does nothing and the menu never waits for it. */
export const noGameServices: GameServices = {
  signIn() {},
  isSignedIn: () => false,
  requestPlayerDetails() {},
  takeSignedOutNotice: () => false,
};
