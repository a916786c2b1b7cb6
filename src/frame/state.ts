/**
 * Game variables: a typed record created with its start values, living for the whole run, and
 * returned to them only when a rule resets it.
 */
export function resetTo<S extends object>(state: S, start: () => S): void {
  Object.assign(state, start());
}
