import { IonModal, IonSpinner } from '@ionic/react';
import { useRef, useState, type FormEvent } from 'react';
import { useS } from '../../ui/localization';
import type { DrawerState } from './drawer_state';

/**
 * The newsletter dialog over the drawer: one field and "Subscribe". The
 * field starts empty at each showing, while the drawer's state keeps the
 * text typed last, so "Subscribe" without typing sends that text again.
 */
export function NewsletterDialog({ isOpen, state, onClose }: { isOpen: boolean; state: DrawerState; onClose: () => void }) {
  const strings = useS();
  const input = useRef<HTMLInputElement | null>(null);
  // Requests still running; the button stays enabled, each press sends again.
  const [running, setRunning] = useState(0);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (state.enteredEmail === '') return;
    setRunning((n) => n + 1);
    void state.subscribe().finally(() => {
      setRunning((n) => n - 1);
      if (!state.isDisposed) onClose();
    });
  };

  return (
    <IonModal
      isOpen={isOpen}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={onClose}
      className="newsletter-dialog"
      // English in both languages.
      lang="en"
      aria-label={strings.subscribeToNewsletter}
      data-testid="newsletter-dialog"
    >
      <form className="newsletter-body" onSubmit={onSubmit} noValidate>
        <h2 className="newsletter-title">{strings.subscribeToNewsletter}</h2>
        <label className="newsletter-field">
          <span className="newsletter-label">{strings.newsletterEmailLabel}</span>
          <input
            ref={input}
            className="newsletter-input"
            type="text"
            autoComplete="email"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => state.setEnteredEmail(event.target.value)}
          />
        </label>
        <div className="newsletter-actions">
          <button type="submit" className="newsletter-subscribe" aria-busy={running > 0}>
            {strings.subscribe}
            {running > 0 && <IonSpinner className="newsletter-spinner" name="crescent" aria-hidden="true" />}
          </button>
        </div>
      </form>
    </IonModal>
  );
}
