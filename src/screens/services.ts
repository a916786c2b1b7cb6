/**
 * The phone platform's game-services account, as the menu uses it. The menu never waits for an
 * answer: it asks on entry, reads the state on every tick, and sends nothing else (no scores).
 */
export interface GameServices {
  /** Ask to sign in; the answer comes later, if ever. */
  signIn(): void;
  isSignedIn(): boolean;
  /** Ask for the signed-in player's details; the menu asks once per sign-in and never reads them. */
  requestPlayerDetails(): void;
  /** Whether the platform has reported the player signed out since this was last asked. */
  takeSignedOutNotice(): boolean;
}
