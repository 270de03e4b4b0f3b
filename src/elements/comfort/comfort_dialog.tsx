/*
 * Shows a modal with one radio group, either for text size or for theme, on top of the shared
 * `readingComfort` object. `kind` decides which list is built, and both lists are reduced to the
 * same option shape, so one piece of markup serves them. Pressing an option calls a setter on
 * `readingComfort`, and the marks are worked out from that object again at the next render; no
 * copy of the choice is held here. The parent owns `isOpen` and learns of closing through
 * `onClose`.
 */
import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { S } from '../../i18n/i18n';
import { readingComfort, TEXT_SIZE_FACTORS, THEME_CHOICES, type TextSizeStep, type ThemeChoice } from '../../services/reading_comfort';
import { useS } from '../../ui/localization';
import { useListenable } from '../../utils/use_listenable';
import './comfort.css';

export type ComfortKind = 'textSize' | 'theme';

interface Option {
  /**
   * The React key and the end of the button's test id: the step as text ("0" to "3") or the theme
   * choice itself.
   */
  readonly id: string;
  readonly label: string;
  readonly selected: boolean;
  readonly select: () => void;
  /** The "Aa" sample of a text size, at its factor. */
  readonly sample?: number;
}

/**
 * The position is the text size step: the label at index 2 belongs to step 2 and to
 * `TEXT_SIZE_FACTORS[2]`. Reordering the labels would put a name on the wrong size.
 */
function textSizeLabels(strings: S): readonly string[] {
  return [strings.textSizeSmall, strings.textSizeDefault, strings.textSizeLarge, strings.textSizeLargest];
}

/**
 * Any choice other than 'system' and 'light' gets the dark label, so a further theme needs its own
 * case here.
 */
function themeLabel(strings: S, choice: ThemeChoice): string {
  return choice === 'system' ? strings.themeSystem : choice === 'light' ? strings.themeLight : strings.themeDark;
}

/**
 * The reading-comfort dialog: the four text sizes or the three themes, as a
 * group of choices applied at once (the page behind shows the change), and
 * a Close button. Each choice is kept on the device.
 */
export function ComfortDialog({ kind, isOpen, onClose }: { kind: ComfortKind; isOpen: boolean; onClose: () => void }) {
  const strings = useS();
  const comfort = useListenable(readingComfort);
  // Points at the first option, which takes focus once the modal is up, even when another option
  // is the selected one.
  const first = useRef<HTMLButtonElement | null>(null);
  const title = kind === 'textSize' ? strings.textSize : strings.theme;
  const options: Option[] =
    kind === 'textSize'
      ? textSizeLabels(strings).map((label, step) => ({
          id: String(step),
          label,
          selected: comfort.textSizeStep === step,
          // `map` gives a plain number, so the cast is needed; it holds because there are four
          // labels, giving steps 0 to 3.
          select: () => comfort.setTextSizeStep(step as TextSizeStep),
          sample: TEXT_SIZE_FACTORS[step as TextSizeStep],
        }))
      : THEME_CHOICES.map((choice) => ({ id: choice, label: themeLabel(strings, choice), selected: comfort.themeChoice === choice, select: () => comfort.setThemeChoice(choice) }));

  // `onClose` can run twice for one closing, from the Close button and then from `onDidDismiss`,
  // so it must bear repetition. A dismissal that Ionic starts itself reaches the parent only
  // through `onDidDismiss`.
  return (
    <IonModal
      isOpen={isOpen}
      onDidPresent={() => first.current?.focus()}
      onDidDismiss={onClose}
      className="comfort-dialog"
      aria-label={title}
      data-testid={`comfort-dialog-${kind}`}
    >
      <div className="comfort-body">
        <h2 className="comfort-title text-headline-medium">{title}</h2>
        <div className="comfort-options" role="radiogroup" aria-label={title}>
          {options.map((option, index) => (
            <button
              key={option.id}
              ref={index === 0 ? first : undefined}
              type="button"
              role="radio"
              aria-checked={option.selected}
              className="comfort-option text-title-small"
              data-testid={`comfort-option-${option.id}`}
              onClick={option.select}
            >
              <span className="comfort-mark" aria-hidden="true" />
              {option.sample !== undefined && (
                <span className="comfort-sample" style={{ fontSize: `calc(var(--text-body-large) * ${option.sample})` }} aria-hidden="true">
                  Aa
                </span>
              )}
              <span className="comfort-label">{option.label}</span>
            </button>
          ))}
        </div>
        <div className="comfort-actions">
          <button type="button" className="comfort-close text-title-small" data-testid="comfort-close" onClick={onClose}>
            {strings.close}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
