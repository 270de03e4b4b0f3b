/** Resolves once Ionic has drawn `element` for the first time (it then carries the class "hydrated"). */
export function ionicDrawn(element: Element): Promise<void> {
  return new Promise((resolve) => {
    if (element.classList.contains('hydrated')) return resolve();
    const observer = new MutationObserver(() => {
      if (!element.classList.contains('hydrated')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Resolves once every Ionic component around `element`, up to `host`, has been drawn: until
 * then Ionic keeps them hidden, and an element inside cannot take the focus.
 */
export function ionicAncestorsDrawn(element: Element, host: Element): Promise<void> {
  const waiting: Promise<void>[] = [];
  for (let at = element.parentElement; at && at !== host; at = at.parentElement) {
    if (at.tagName.startsWith('ION-') && !at.classList.contains('hydrated')) waiting.push(ionicDrawn(at));
  }
  return Promise.all(waiting).then(() => undefined);
}
