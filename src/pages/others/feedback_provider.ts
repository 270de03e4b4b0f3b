import { createRef, type RefObject } from 'react';
import { FormKey } from '../../elements/form_key';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The five faces, from the start edge to the end edge: value, unselected and selected picture. */
export const FEEDBACK_FACES = [
  { value: 1, unselected: 'assets/icons/feedback_00.png', selected: 'assets/icons/feedback_11.png' },
  { value: 2, unselected: 'assets/icons/feedback_01.png', selected: 'assets/icons/feedback_12.png' },
  { value: 3, unselected: 'assets/icons/feedback_02.png', selected: 'assets/icons/feedback_13.png' },
  { value: 4, unselected: 'assets/icons/feedback_03.png', selected: 'assets/icons/feedback_15.png' },
  { value: 5, unselected: 'assets/icons/feedback_04.png', selected: 'assets/icons/feedback_14.png' },
] as const;

/** Comments longer than this make "Submit" active. */
const MIN_ACTIVE_LENGTH = 5;

/**
 * The feedback screen's state: the chosen face, whether "Submit" looks
 * active, and whether the thank-you view is shown. Nothing is sent or kept.
 */
export class FeedbackProvider extends ChangeNotifier {
  /** 1 to 5; -1 while no face is chosen. */
  rating = -1;
  isSubmitEnabled = false;
  isSubmitted = false;
  readonly frameKey: RefObject<HTMLIonMenuElement | null> = createRef<HTMLIonMenuElement>();
  readonly formKey = new FormKey();

  /** Chooses a face; choosing the chosen one again keeps it. */
  setRating(value: number): void {
    this.rating = value;
    this.notifyListeners();
  }

  onTextChanged(text: string): void {
    // Counted in characters as the reader sees them, not UTF-16 units.
    this.isSubmitEnabled = [...text].length > MIN_ACTIVE_LENGTH;
    this.notifyListeners();
  }

  submitFeedback(): void {
    this.isSubmitted = true;
    this.notifyListeners();
  }
}
