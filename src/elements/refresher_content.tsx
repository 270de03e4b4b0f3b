import { IonRefresherContent } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * The circular spinner draws its circle in a 48-unit view box at 28 px; this
 * stroke, in those units, shows 2.5 px wide. `ion-spinner` offers no custom
 * property or part for its stroke, so the rule goes into its shadow root;
 * `!important` wins over the spinner's own rule whichever sheet comes last.
 */
const STROKE_RULE = ':host(.spinner-circular) circle { stroke-width: calc(2.5px * 48 / 28) !important; }';

let sheet: CSSStyleSheet | null = null;

function thinStroke(spinner: Element): void {
  const root = spinner.shadowRoot;
  if (!root) return;
  if ('adoptedStyleSheets' in root && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(STROKE_RULE);
    }
    if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  } else if (!root.querySelector('style[data-stroke]')) {
    const style = document.createElement('style');
    style.dataset.stroke = '';
    style.textContent = STROKE_RULE;
    root.append(style);
  }
}

/** The pull-to-refresh indicator, its spinner drawn with a stroke 2.5 wide. */
export function RefresherContent() {
  const ref = useRef<HTMLIonRefresherContentElement>(null);
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    const apply = () => host.querySelectorAll('ion-spinner').forEach(thinStroke);
    apply();
    // The spinners appear when the indicator first renders, and again if it re-renders them.
    const observer = new MutationObserver(apply);
    observer.observe(host, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return <IonRefresherContent ref={ref} />;
}
