/** "Archive", or "Archive, h" when the heading h is present and not empty. */
export function archiveTitle(heading: string | null | undefined): string {
  return heading ? `Archive, ${heading}` : 'Archive';
}

/** The heading passed on for month m: m alone, or "h, m" after a heading h. */
export function monthHeading(heading: string | null | undefined, month: string): string {
  return heading ? `${heading}, ${month}` : month;
}
