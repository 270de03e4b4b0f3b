/*
 * Shows the feedback page: a form with a row of faces and a comment field, replaced by a thank-you
 * view after submission. The state lives in FeedbackProvider; the form's handlers call its
 * methods, and the watched provider brings the new values back into the render. Nothing here leads
 * back from the thank-you view, since the provider does not set isSubmitted to false again.
 */
import { useRef } from 'react';
import { definePageState } from '../../ui/page_state';
import { useApp } from '../../ui/media';
import { useS } from '../../ui/localization';
import { $en } from '../../i18n/i18n';
import { ButtonSolidGradient } from '../../elements/button_solid_gradient';
import { CustomTextFormField, FormScope } from '../../elements/custom_text_form_field';
import { DrawerScreen } from '../../elements/drawer/drawer_screen';
import { Responsive } from '../../elements/responsive';
import { FEEDBACK_FACES, FeedbackProvider } from './feedback_provider';
import './feedback.css';

export { FeedbackProvider } from './feedback_provider';

export const FeedbackState = definePageState<FeedbackProvider>('FeedbackProvider');

export const SUBMIT_CHECK = 'assets/icons/submit_check.png';

/**
 * Null means valid. Just the empty string is refused, so a comment of spaces passes; the length
 * that activates the button is a separate rule in FeedbackProvider.onTextChanged.
 */
const commentValidator = (value: string) => (value === '' ? $en.commentEmpty : null);
const doNothing = () => undefined;

/**
 * The browser's own submit is cancelled, since it would reload the page, and its validation is
 * off; submitting goes through the button's onTap. Typing "abcde" leaves the button inactive,
 * because more than 5 characters are needed, and a sixth activates it.
 */
function FeedbackForm({ provider }: { provider: FeedbackProvider }) {
  const app = useApp();
  const strings = useS();
  const comment = useRef<HTMLTextAreaElement | null>(null);
  // With an appHeightUnit of 8 this is 8 * 6.1676, about 49.3 pixels.
  const gap = app.appHeightUnit * 6.1676;
  return (
    <form className="feedback-form" onSubmit={(event) => event.preventDefault()} noValidate lang="en">
      <div style={{ height: app.appHeightUnit * 8.374 }} />
      <div className="feedback-faces" role="radiogroup" aria-label={strings.rating}>
        {FEEDBACK_FACES.map((face) => {
          // The rating starts at -1, which matches no face, so none is checked until the first
          // tap.
          const chosen = provider.rating === face.value;
          return (
            <button
              key={face.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              aria-label={strings.ratingOf.replace('{value}', String(face.value))}
              className="feedback-face"
              data-testid={`feedback-face-${face.value}`}
              onClick={() => provider.setRating(face.value)}
            >
              <img src={chosen ? face.selected : face.unselected} alt="" draggable={false} />
            </button>
          );
        })}
      </div>
      <div style={{ height: gap }} />
      <FormScope formKey={provider.formKey}>
        <CustomTextFormField
          focusHandle={comment}
          hintText={strings.writeComment}
          keyboardAction="done"
          minLines={8}
          onChanged={(text) => provider.onTextChanged(text)}
          onSaved={doNothing}
          validator={commentValidator}
        />
      </FormScope>
      <div style={{ height: gap }} />
      <ButtonSolidGradient label={strings.submit} isActive={provider.isSubmitEnabled} onTap={() => provider.submitFeedback()} testId="feedback-submit" />
      <div style={{ height: gap }} />
    </form>
  );
}

function ThankYou() {
  const app = useApp();
  const strings = useS();
  // Follows the height unit on mobile and the width unit elsewhere; a unit of 8 gives 5.295 * 8,
  // about 42.4 pixels.
  const checkWidth = 5.295 * (Responsive.isMobile(app.media) ? app.appHeightUnit : app.appWidthUnit);
  return (
    <div className="feedback-thanks" data-testid="feedback-thanks" role="status" lang="en">
      <img src={SUBMIT_CHECK} style={{ width: checkWidth }} alt="" draggable={false} />
      <div style={{ height: app.appHeightUnit * 2.463 }} />
      <p className="text-title-medium feedback-thanks-text">{strings.feedbackThanks}</p>
      <div className="feedback-thanks-lift" />
    </div>
  );
}

/** The reader rates the application with a face and a comment; nothing is sent or kept. */
export function FeedbackWidget() {
  const provider = FeedbackState.useWatched();
  const strings = useS();
  return (
    <DrawerScreen title={strings.feedback} testId="feedback-page" frameKey={provider.frameKey} bodyClassName="feedback-body">
      {provider.isSubmitted ? <ThankYou /> : <FeedbackForm provider={provider} />}
    </DrawerScreen>
  );
}
