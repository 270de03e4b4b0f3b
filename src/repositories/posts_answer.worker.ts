/// <reference lib="webworker" />
// Parses a large posts answer off the main thread, so its JSON.parse is no long task for the screen.
import { readAnswerElements } from './posts_answer';

self.onmessage = (event: MessageEvent<string>) => {
  self.postMessage(readAnswerElements(event.data));
};
