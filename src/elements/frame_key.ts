import { createRef, useCallback, type RefObject } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

/** A page state that holds the key of its screen's frame element. */
export class FramedState extends ChangeNotifier {
  readonly frameKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();

  /** Points `frameKey` at the screen's frame (null when it goes). */
  attachFrame(node: HTMLDivElement | null): void {
    this.frameKey.current = node;
  }
}

/** A stable callback ref for the frame element of `state`'s screen. */
export function useFrameRef(state: FramedState): (node: HTMLDivElement | null) => void {
  return useCallback((node: HTMLDivElement | null) => state.attachFrame(node), [state]);
}
