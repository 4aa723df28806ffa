/** Only the first gate of a run refreshes the user and repairs the home's holders. */
export const LoginGateState = { needFetch: true };
