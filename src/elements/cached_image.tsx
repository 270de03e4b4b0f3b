import { useEffect, useState } from 'react';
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
  /** Called when the network picture has loaded or failed. */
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
  // No network picture to wait for: settled at once.
  useEffect(() => {
    if (address === '') onSettled?.();
  }, [address, onSettled]);
  return (
    <div className={`cached-image${className ? ` ${className}` : ''}`} data-status={address === '' ? 'none' : status}>
      {status !== 'loaded' && <img className="cached-image-fill cover-fill" src={placeholder} alt={showNetwork ? '' : alt} aria-hidden={showNetwork ? true : undefined} draggable={false} />}
      {showNetwork && (
        <img
          className={`cached-image-fill cover-fill${status === 'loaded' ? '' : ' cached-image-pending'}`}
          src={address}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            loadedAddresses.add(address);
            setState((s) => (s.address === address ? { address, status: 'loaded' } : s));
            // Settled once it can be painted: loaded and decoded.
            const picture = event.currentTarget;
            if (onSettled) void (typeof picture.decode === 'function' ? picture.decode() : Promise.resolve()).then(onSettled, onSettled);
          }}
          onError={() => {
            loadedAddresses.delete(address);
            setState((s) => (s.address === address ? { address, status: 'failed' } : s));
            onSettled?.();
          }}
        />
      )}
    </div>
  );
}
