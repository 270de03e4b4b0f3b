import { useState, type ReactNode } from 'react';
import { DeferredScreen } from '../../ui/deferred_screen';
import type { ComfortKind } from './comfort_dialog';

/** The reading-comfort dialog comes in its own script file, fetched when first opened. */
const comfortDialog = () => import('./comfort_dialog');

/**
 * Opening a reading-comfort dialog: `open(kind)` shows it; `dialog` is the
 * element to place in the screen (nothing until the first opening, then the
 * dialog, kept so that it closes with its animation).
 */
export function useComfortDialog(): { open: (kind: ComfortKind) => void; dialog: ReactNode } {
  const [kind, setKind] = useState<ComfortKind | null>(null);
  const [isOpen, setOpen] = useState(false);
  const open = (next: ComfortKind) => {
    setKind(next);
    setOpen(true);
  };
  const dialog =
    kind === null ? null : (
      <DeferredScreen load={comfortDialog} fallback={null} render={({ ComfortDialog }) => <ComfortDialog kind={kind} isOpen={isOpen} onClose={() => setOpen(false)} />} />
    );
  return { open, dialog };
}
