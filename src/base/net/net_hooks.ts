import { defineSingleton } from '../world/singleton';

/**
 * What the HTTP layer needs from the session, which lives above it: the current token for the
 * "Token" header, and who ends the session when the API host answers 403.
 */
type TokenProvider = () => string | null | undefined;
type SessionExpiredHandler = () => void;

const tokenProvider = defineSingleton<TokenProvider>('tokenProvider', () => () => null);
const sessionExpired = defineSingleton<SessionExpiredHandler>('sessionExpired', () => () => {});

export const NetHooks = {
  setTokenProvider(fn: TokenProvider): void {
    tokenProvider.set(fn);
  },
  setSessionExpiredHandler(fn: SessionExpiredHandler): void {
    sessionExpired.set(fn);
  },
  token(): string | null | undefined {
    return tokenProvider()();
  },
  sessionExpired(): void {
    sessionExpired()();
  },
};
