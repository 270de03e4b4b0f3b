import { useMemo, useSyncExternalStore } from 'react';
import { App } from '../config/app_config';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * What screens know about the window: its size in CSS pixels, the system
 * insets (notch, home indicator) and the orientation. Screens always see a
 * text-scale factor of 1: the device's preference reaches them only through
 * the theme's text roles, where it was applied once.
 */
export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly insets: EdgeInsets;
  readonly textScaleFactor: 1;
  readonly orientation: 'portrait' | 'landscape';
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * `handheld`: a touch-first device (phone, tablet). Only such a device is
 * "turned" to landscape; a desktop browser window that is wider than tall
 * keeps the portrait layout, or its readers would see the live page alone.
 */
export function mediaDataOf(width: number, height: number, insets: EdgeInsets = NO_INSETS, handheld = true): MediaData {
  return { width, height, insets, textScaleFactor: 1, orientation: handheld && width > height ? 'landscape' : 'portrait' };
}

function isHandheld(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

let insetProbe: HTMLElement | null = null;

// The safe-area insets are only readable through CSS env(); a hidden probe element resolves them.
function readInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;inset:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
}

let snapshot: MediaData | null = null;
/** Whether the window may have changed since the snapshot was taken (it changes only with a resize or a turn). */
let stale = true;
let watching = false;

function markStale(): void {
  stale = true;
}

/**
 * The window's media data, read again only after a resize or a turn: reading the insets resolves
 * the page's styles, which every render and commit that asks would otherwise pay for anew.
 */
function read(): MediaData {
  if (typeof window === 'undefined') return mediaDataOf(0, 0);
  if (!watching) {
    watching = true;
    // Capturing, so the snapshot is marked before any screen's listener asks for it again.
    window.addEventListener('resize', markStale, true);
    window.addEventListener('orientationchange', markStale, true);
  }
  if (!stale && snapshot) return snapshot;
  stale = false;
  const insets = readInsets();
  const next = mediaDataOf(window.innerWidth, window.innerHeight, insets, isHandheld());
  const same =
    snapshot !== null &&
    snapshot.width === next.width &&
    snapshot.height === next.height &&
    snapshot.orientation === next.orientation &&
    (['top', 'right', 'bottom', 'left'] as const).every((edge) => snapshot?.insets[edge] === insets[edge]);
  if (!same) snapshot = next;
  return snapshot ?? next;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The current media data; the calling component re-renders when the window changes size or orientation. */
export function useMediaData(): MediaData {
  return useSyncExternalStore(subscribe, read, read);
}

/** An `App` for the current screen, made anew when the media data changes. */
export function useApp(): App {
  const media = useMediaData();
  return useMemo(() => new App(media), [media]);
}
