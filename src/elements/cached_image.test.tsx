// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedImage } from './cached_image';

afterEach(cleanup);

const PLACEHOLDER = 'assets/img/placeholders/square_image_placeholder.png';

/**
 * The `src` of each picture in document order, so the placeholder comes before the network picture
 * laid over it.
 */
function sources(src: string | null): string[] {
  const { container } = render(<CachedImage src={src} placeholder={PLACEHOLDER} />);
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('CachedImage', () => {
  // No load event fires here, so the placeholder stays. `HTTPS:` passes because `URL` lowercases
  // the protocol, while the address itself is kept as given.
  it.each(['http://127.0.0.1:8787/media/a.svg', 'https://site.example/a.jpg', 'HTTPS://SITE.EXAMPLE/b.png'])('loads %s over the placeholder', (src) => {
    expect(sources(src)).toEqual([PLACEHOLDER, src]);
  });

  // The last two have no scheme, so `new URL` throws without a base.
  it.each([null, '', 'javascript:alert(1)', 'data:image/svg+xml,<svg onload="alert(1)"/>', 'file:///etc/passwd', 'blob:https://site.example/1', '//site.example/a.jpg', 'a.jpg'])(
    'shows only the placeholder for %j',
    (src) => {
      expect(sources(src)).toEqual([PLACEHOLDER]);
    },
  );
});
