import { useState } from 'react';
import { deployment } from '../../../config/env';
import { markFirstContent } from '../../../utils/first_content';

const KEPT_ID_KEY = 'zelmo.liveVideoId';
const VIDEO_ID = /^[_\-a-zA-Z0-9]{11}$/;

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The live video id kept from the last run (read at once, for the first paint), or null. */
export function keptLiveVideoId(storage: Storage | null = localStore()): string | null {
  let kept: string | null = null;
  try {
    kept = storage?.getItem(KEPT_ID_KEY) ?? null;
  } catch {
    kept = null;
  }
  // The value goes into a picture's address: only a video id's characters pass.
  return kept !== null && VIDEO_ID.test(kept) ? kept : null;
}

/** Keeps the live video id for the next run's first paint. */
export function keepLiveVideoId(id: string, storage: Storage | null = localStore()): void {
  if (!VIDEO_ID.test(id)) return;
  try {
    if (storage?.getItem(KEPT_ID_KEY) !== id) storage?.setItem(KEPT_ID_KEY, id);
  } catch {
    // Storage may be unavailable (private mode, full): the next run waits for Firestore instead.
  }
}

/** The address of a video's poster picture. */
export function posterAddress(id: string, template: string = deployment.youtubePosterUrl): string {
  return template.replaceAll('{id}', encodeURIComponent(id));
}

/**
 * The live stream's poster, drawn in the player's box while the player is not up yet (its
 * script comes after the first paint). A picture that cannot be loaded leaves the black box.
 */
export function LivePoster({ id }: { id: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (id === null || failed === id) return null;
  return (
    <img
      className="yt-poster"
      data-testid="live-poster"
      src={posterAddress(id)}
      alt=""
      aria-hidden="true"
      decoding="async"
      fetchPriority="high"
      onLoad={markFirstContent}
      onError={() => {
        setFailed(id);
        markFirstContent();
      }}
    />
  );
}
