import type { CSSProperties } from 'react';

/** A bundled picture drawn in one colour: the element's CSS `color` through the picture as a mask. */
export function TintedIcon({ src, className = '' }: { src: string; className?: string }) {
  const style: CSSProperties = { maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` };
  return <span className={className ? `tinted-icon ${className}` : 'tinted-icon'} style={style} aria-hidden="true" />;
}
