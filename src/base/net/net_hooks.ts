/**
 * What the HTTP layer needs from the session, which lives above it: the current token for the
 * "Token" header, and who ends the session when the API host answers 403.
 */
type TokenProvider = () => string | null | undefined;
type SessionExpiredHandler = () => void;

let tokenProvider: TokenProvider = () => null;
let sessionExpired: SessionExpiredHandler = () => {};

export const NetHooks = {
  setTokenProvider(fn: TokenProvider): void {
    tokenProvider = fn;
  },
  setSessionExpiredHandler(fn: SessionExpiredHandler): void {
    sessionExpired = fn;
  },
  token(): string | null | undefined {
    return tokenProvider();
  },
  sessionExpired(): void {
    sessionExpired();
  },
};
