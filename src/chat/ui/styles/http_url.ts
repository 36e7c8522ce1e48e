/** An http(s) address: the only links and pictures an answer may carry, and the only ones opened. */
export function isHttpUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\/[^\s]/i.test(url.trim());
}
