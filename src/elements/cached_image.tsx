import { useEffect, useRef, useState } from 'react';
import './news_list_item.css';

/**
 * Addresses that have loaded in this run: shown at once on a later render,
 * without the placeholder flashing. The bytes themselves stay in the
 * browser's HTTP cache.
 */
const loadedAddresses = new Set<string>();

type Status = 'loading' | 'loaded' | 'failed';

/** The address when it is an absolute http(s) one, else "": other schemes (data:, javascript:, file:, …) are never loaded. */
function loadableAddress(src: string | null): string {
  if (!src) return '';
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:' ? src : '';
  } catch {
    return '';
  }
}

export interface CachedImageProps {
  /** The network address; empty, null or not http(s) shows the placeholder only. */
  readonly src: string | null;
  /** The bundled picture shown while loading and when loading fails. */
  readonly placeholder: string;
  readonly alt?: string;
  readonly className?: string;
  /** The screen's main picture: loaded at once and ahead of the others, rather than lazily. */
  readonly priority?: boolean;
  /** Called once the network picture has loaded or failed (at once when there is none to load or it loaded before). */
  readonly onSettled?: () => void;
}

/**
 * A network picture that covers its box, loaded lazily (unless it has `priority`), with the placeholder
 * under it until it has loaded and again if it fails.
 */
export function CachedImage({ src, placeholder, alt = '', className, priority = false, onSettled }: CachedImageProps) {
  const address = loadableAddress(src);
  const [state, setState] = useState<{ address: string; status: Status }>(() => ({ address, status: loadedAddresses.has(address) ? 'loaded' : 'loading' }));
  if (state.address !== address) setState({ address, status: loadedAddresses.has(address) ? 'loaded' : 'loading' });
  const status = state.address === address ? state.status : 'loading';
  const showNetwork = address !== '' && status !== 'failed';
  const settled = !showNetwork || status === 'loaded';
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (!settled || !onSettled) return;
    let live = true;
    // A loaded picture is reported once it is decoded, so it is painted in the next frame.
    const decoded = status === 'loaded' && picture.current ? picture.current.decode().catch(() => undefined) : Promise.resolve();
    void decoded.then(() => {
      if (live) onSettled();
    });
    return () => {
      live = false;
    };
    // Reported when it becomes settled, not again for a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);
  return (
    <div className={`cached-image${className ? ` ${className}` : ''}`} data-status={address === '' ? 'none' : status}>
      {status !== 'loaded' && <img className="cached-image-fill cover-fill" src={placeholder} alt={showNetwork ? '' : alt} aria-hidden={showNetwork ? true : undefined} draggable={false} />}
      {showNetwork && (
        <img
          ref={picture}
          className={`cached-image-fill cover-fill${status === 'loaded' ? '' : ' cached-image-pending'}`}
          src={address}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          onLoad={() => {
            loadedAddresses.add(address);
            setState((s) => (s.address === address ? { address, status: 'loaded' } : s));
          }}
          onError={() => {
            loadedAddresses.delete(address);
            setState((s) => (s.address === address ? { address, status: 'failed' } : s));
          }}
        />
      )}
    </div>
  );
}
