/** A picture address the app may load: http(s) only, so no data:, file: or javascript: address reaches an image. */
export function webImageUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : null;
  } catch {
    return null;
  }
}
