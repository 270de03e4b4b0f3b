const ID = '([_\\-a-zA-Z0-9]{11})';

/** The address forms the live address may take, in the order they are tried; all over https. */
const FORMS: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}.*$`),
  new RegExp(`^https://youtu\\.be/${ID}.*$`),
];

/**
 * The 11-character video id in the stored live address: the text itself when
 * it is 11 characters without "http", else the id of the first address form
 * that matches the trimmed text; null when none does.
 */
export function liveVideoIdOf(stored: string): string | null {
  if (!stored.includes('http') && stored.length === 11) return stored;
  const text = stored.trim();
  for (const form of FORMS) {
    const match = form.exec(text);
    if (match?.[1]) return match[1];
  }
  return null;
}
