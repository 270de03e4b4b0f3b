import type { CSSProperties } from 'react';
import { useS } from '../ui/localization';

/** The channel's logo (360 × 140): the JPEG for browsers without WebP, and WebP files at three widths. */
const APP_LOGO = 'assets/icon/app_icon.jpeg';
const APP_LOGO_WEBP = '/assets/icon/app_icon-120.webp 120w, /assets/icon/app_icon-240.webp 240w, /assets/icon/app_icon-360.webp 360w';

/**
 * The logo drawn `width` CSS pixels wide: the browser takes the smallest file sharp enough for
 * the screen, and the box keeps its height before the file has arrived (no shift of what is below).
 * As a screen's title (`screenTitle`) it takes the focus when the screen opens.
 */
export function AppLogo({ width, className, style, screenTitle = false }: { width: number; className?: string; style?: CSSProperties; screenTitle?: boolean }) {
  const strings = useS();
  return (
    // `contents`: the picture adds no box, so the image lays out as the bare image did.
    <picture style={{ display: 'contents' }}>
      <source type="image/webp" srcSet={APP_LOGO_WEBP} sizes={`${width}px`} />
      <img className={className} src={APP_LOGO} width={width} height={Math.round((width * 140) / 360)} style={style} alt={strings.appName} draggable={false} {...(screenTitle ? { 'data-screen-title': '', tabIndex: -1 } : {})} />
    </picture>
  );
}
