/*
 * Draws the login and sign-up forms as two swipeable tab panels over one AuthProvider. Typing or
 * submitting in a form's last field runs that form's check, and the result sets whether its button
 * is active. The tab shown is held in two places that must agree: the controller's index, which
 * drives the scroll strip and the selected tab, and the provider's `currentTab`, from which
 * `switchTab` picks the other tab. A tap sets both and the strip follows; a swipe moves the strip
 * first, and its landing then sets both.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { definePageState } from '../../ui/page_state';
import type { App } from '../../config/app_config';
import { useApp } from '../../ui/media';
import { useS } from '../../ui/localization';
import { ButtonSolidGradient } from '../../elements/button_solid_gradient';
import { CustomTextFormField, FormScope } from '../../elements/custom_text_form_field';
import { Responsive } from '../../elements/responsive';
import { useFrameRef } from '../../elements/frame_key';
import { BackTopBar } from '../../elements/top_bar';
import { useListenable } from '../../utils/use_listenable';
import { AuthProvider, AuthValidators, type TabController } from './auth_provider';
import './login_signup_page.css';

export { AuthProvider } from './auth_provider';

/**
 * Only the page component reads the provider from here; it hands the instance to both forms as a
 * prop, so the tab bar, the pager and the forms work on the same state.
 */
export const AuthState = definePageState<AuthProvider>('AuthProvider');

/** The two tabs, by the keys of their labels. */
const TABS = ['login', 'signUp'] as const;
const doNothing = () => undefined;

/**
 * The icon and the label name what a tap will do, not the present state: while the password is
 * hidden they offer to show it. The component holds no state; the flag lives in the provider, one
 * for each password field, so revealing one leaves the others hidden.
 */
function VisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const strings = useS();
  return (
    <button type="button" className={`app-icon-button visibility-toggle${hidden ? '' : ' is-shown'}`} aria-label={hidden ? strings.showPassword : strings.hidePassword} onClick={onToggle}>
      <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Vertical space that scales with the app's height unit. React reads the bare number as pixels:
 * with a unit of 8, 5.05 units give 40.4 pixels.
 */
function Gap({ units, app }: { units: number; app: App }) {
  return <div style={{ height: units * app.appHeightUnit }} />;
}

/** The intro text, the form's fields and blocks, with the screen's side spacing. */
function FormColumn({ intro, afterIntro, children }: { intro: string; afterIntro: number; children: ReactNode }) {
  const app = useApp();
  return (
    <div className="auth-form" style={{ paddingInline: Responsive.paddedInset(app) }}>
      <Gap units={5.05} app={app} />
      <p className="auth-intro text-body-medium">{intro}</p>
      <Gap units={afterIntro} app={app} />
      {children}
    </div>
  );
}

/**
 * Both forms pass `provider.switchTab` as `onTap`. It goes to whichever tab `currentTab` is not,
 * so the line works only as long as taps and swipes are recorded there.
 */
function SwitchLine({ text, action, onTap }: { text: string; action: string; onTap: () => void }) {
  return (
    // English in both languages: laid out left to right, so the question mark and the link stay in place under Sindhi.
    <p className="auth-switch-line text-title-small" dir="ltr">
      {text}
      <button type="button" className="auth-link text-title-small" onClick={onTap}>
        {action}
      </button>
    </p>
  );
}

/**
 * Submitting the email moves the focus on to the password; the form is checked from the password
 * field, on each change and on submit. That check covers the fields registered with
 * `loginFormKey`, so a good password with an email lacking "@" leaves the button inactive.
 */
function LoginWidget({ provider }: { provider: AuthProvider }) {
  const app = useApp();
  const strings = useS();
  return (
    <FormScope formKey={provider.loginFormKey}>
      <FormColumn intro={strings.loginIntro} afterIntro={8.004}>
        <CustomTextFormField
          focusHandle={provider.loginEmailFocus}
          hintText={strings.email}
          leftToRight
          keyboardAction="next"
          onSaved={doNothing}
          onSubmitted={() => provider.fieldFocusChange(provider.loginEmailFocus, provider.loginPasswordFocus)}
          validator={AuthValidators.email}
        />
        <div className="auth-field-gap" />
        <CustomTextFormField
          focusHandle={provider.loginPasswordFocus}
          hintText={strings.password}
          leftToRight
          keyboardAction="done"
          onChanged={() => provider.validateLoginForm()}
          onSaved={doNothing}
          onSubmitted={() => provider.validateLoginForm()}
          validator={AuthValidators.password}
          obscureText={provider.obscureLoginPassword}
          suffixIcon={<VisibilityToggle hidden={provider.obscureLoginPassword} onToggle={() => provider.toggleObscureLogin()} />}
        />
        <Gap units={3.0788} app={app} />
        <p className="auth-forgot text-title-small">
          <bdi>{strings.forgotPassword}</bdi>
        </p>
        <Gap units={3.0788} app={app} />
        <ButtonSolidGradient label={strings.login} isActive={provider.isLoginFormValid} onTap={doNothing} testId="login-button" />
        <Gap units={3.0788} app={app} />
        <SwitchLine text={strings.noAccountYet} action={strings.signUp} onTap={() => provider.switchTab()} />
        <Gap units={3.0788} app={app} />
      </FormColumn>
    </FormScope>
  );
}

/**
 * The focus runs first name, last name, email, phone, password, confirmation, and the last one
 * checks the whole form. The password field is given `signupPasswordController` because
 * `validateConfirmPassword` compares against that controller's text: with "ab" there, a
 * confirmation of "aB" is refused, while with "a" the confirmation is not compared at all.
 */
function SignupWidget({ provider }: { provider: AuthProvider }) {
  const app = useApp();
  const strings = useS();
  // Returns a handler rather than moving the focus itself, so nothing happens during rendering.
  // The parameter type is taken from a provider field because `FieldRef` is not exported.
  const focus = (from: AuthProvider['firstNameFocus'], to: AuthProvider['firstNameFocus']) => () => provider.fieldFocusChange(from, to);
  return (
    <FormScope formKey={provider.signupFormKey}>
      <FormColumn intro={strings.signUpIntro} afterIntro={5.004}>
        <div className="auth-name-row">
          <CustomTextFormField
            focusHandle={provider.firstNameFocus}
            hintText={strings.firstName}
            keyboardAction="next"
            onSaved={doNothing}
            onSubmitted={focus(provider.firstNameFocus, provider.lastNameFocus)}
            validator={AuthValidators.required}
          />
          <CustomTextFormField
            focusHandle={provider.lastNameFocus}
            hintText={strings.lastName}
            keyboardAction="next"
            onSaved={doNothing}
            onSubmitted={focus(provider.lastNameFocus, provider.signupEmailFocus)}
            validator={AuthValidators.required}
          />
        </div>
        <div className="auth-field-gap" />
        <CustomTextFormField
          focusHandle={provider.signupEmailFocus}
          hintText={strings.emailAddress}
          keyboardAction="next"
          inputType="email"
          onSaved={doNothing}
          onSubmitted={focus(provider.signupEmailFocus, provider.phoneFocus)}
          validator={AuthValidators.email}
        />
        <div className="auth-field-gap" />
        <CustomTextFormField
          focusHandle={provider.phoneFocus}
          hintText={strings.phoneNumber}
          keyboardAction="next"
          inputType="number"
          onSaved={doNothing}
          onSubmitted={focus(provider.phoneFocus, provider.signupPasswordFocus)}
          validator={AuthValidators.phone}
        />
        <div className="auth-field-gap" />
        <CustomTextFormField
          focusHandle={provider.signupPasswordFocus}
          hintText={strings.password}
          leftToRight
          keyboardAction="done"
          controller={provider.signupPasswordController}
          onSaved={doNothing}
          onSubmitted={focus(provider.signupPasswordFocus, provider.confirmPasswordFocus)}
          validator={AuthValidators.password}
          obscureText={provider.obscureSignupPassword}
          suffixIcon={<VisibilityToggle hidden={provider.obscureSignupPassword} onToggle={() => provider.toggleObscureSignupPassword()} />}
        />
        <div className="auth-field-gap" />
        <CustomTextFormField
          focusHandle={provider.confirmPasswordFocus}
          hintText={strings.confirmPassword}
          leftToRight
          keyboardAction="done"
          onChanged={() => provider.validateSignupForm()}
          onSaved={doNothing}
          onSubmitted={() => provider.validateSignupForm()}
          validator={(value) => provider.validateConfirmPassword(value)}
          obscureText={provider.obscureSignupConfirmPassword}
          suffixIcon={<VisibilityToggle hidden={provider.obscureSignupConfirmPassword} onToggle={() => provider.toggleObscureSignupConfirmPassword()} />}
        />
        <Gap units={3.0788} app={app} />
        <ButtonSolidGradient label={strings.signUp} isActive={provider.isSignupFormValid} onTap={doNothing} testId="signup-button" />
        <Gap units={3.0788} app={app} />
        <SwitchLine text={strings.haveAccount} action={strings.login} onTap={() => provider.switchTab()} />
        <Gap units={3.0788} app={app} />
      </FormColumn>
    </FormScope>
  );
}

/**
 * Asked anew at each move, so a changed system setting counts from the next one. Where
 * `matchMedia` does not exist the optional call gives undefined, and motion is allowed.
 */
const reducedMotion = () => typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * The two forms side by side in a horizontal scroll-snap strip, so a swipe
 * moves between them in the reading direction; the tab controller moves it
 * on a tap, and a swipe's landing is reported back.
 */
function TabPager({ controller, onLanded, pages }: { controller: TabController; onLanded: (index: number) => void; pages: readonly ReactNode[] }) {
  const pager = useRef<HTMLDivElement | null>(null);
  useListenable(controller);
  const { index } = controller;

  // Brings the strip to the controller's index. After a swipe the strip already rests there and
  // `animate` is false, so the instant scroll changes nothing visible.
  useEffect(() => {
    const el = pager.current;
    // A strip with no width has not been laid out, and every page would compute to offset 0.
    if (!el || el.clientWidth === 0) return;
    // In a right-to-left strip scroll offsets run from 0 downwards: at a width of 400, tab 1 lies
    // at -400 instead of 400.
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollTo({ left: (rtl ? -1 : 1) * index * el.clientWidth, behavior: controller.animate && !reducedMotion() ? 'smooth' : 'instant' });
  }, [index, controller]);

  // Turns the strip's resting place back into a tab index. It must wait for the scrolling to end:
  // during a smooth scroll after a tap the strip is still nearer the old page, and reading it then
  // would set the index back.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: number | undefined;
    const land = () => {
      // When `scrollend` comes first, this drops the pending timer so the same landing is not
      // handled twice.
      window.clearTimeout(timer);
      if (el.clientWidth === 0) return;
      // The absolute value serves both directions, and rounding takes the nearest page: -390 at a
      // width of 400 is 0.975, so tab 1. The clamp keeps overscroll within the tabs.
      const at = Math.min(controller.length - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth)));
      // After a tap the index is already the landing page, so only a swipe is reported. The
      // controller and the provider are both told, to keep `currentTab` equal to the index.
      if (at !== controller.index) {
        controller.settledAt(at);
        onLanded(at);
      }
    };
    // Browsers without `scrollend` settle once scrolling has paused.
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(land, 150);
    };
    el.addEventListener('scrollend', land);
    el.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer keeps a landing from being reported to a replaced callback or after the
    // pager is gone.
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('scrollend', land);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller, onLanded]);

  // Both pages stay mounted, so a form is not rebuilt when the tab changes. `inert` keeps focus
  // and screen readers out of the one off screen.
  return (
    <div ref={pager} className="main-tab-pager auth-pager" data-testid="auth-pager">
      {pages.map((page, i) => (
        <section key={TABS[i]} id={`auth-panel-${i}`} role="tabpanel" aria-labelledby={`auth-tab-${i}`} className="main-tab-page auth-page" inert={i !== index} data-testid={`auth-page-${i}`}>
          {page}
        </section>
      ))}
    </div>
  );
}

/** Login and sign-up forms on two tabs. The forms check what was typed; nothing is kept or sent. */
export function LoginSignupPage() {
  const provider = AuthState.useWatched();
  const strings = useS();
  const frameRef = useFrameRef(provider);
  // May run in every render: the controller is made once, and making it notifies nobody.
  const controller = provider.ensureTabController();
  // The tab buttons read `controller.index` for `aria-selected`, so the page listens too, besides
  // the pager's own subscription.
  useListenable(controller);

  // `recordTab` does not notify; the redraw comes from `animateTo`. Tapping the tab already shown
  // leaves the index as it is, so the pager does not scroll.
  const select = (index: number) => {
    controller.animateTo(index);
    provider.recordTab(index);
  };

  return (
    <IonPage data-testid="login-signup-page">
      <BackTopBar title={strings.loginSignUp} icon="arrow" role="text-display-large" />
      <IonContent scrollY={false}>
        {/* The forms, their tabs and messages are English in both languages. */}
        <div ref={frameRef} className="auth-frame" lang="en">
          <div className="auth-tab-bar" role="tablist" aria-label={strings.loginOrSignUp}>
            {TABS.map((tab, i) => (
              <button
                key={tab}
                type="button"
                role="tab"
                id={`auth-tab-${i}`}
                aria-controls={`auth-panel-${i}`}
                aria-selected={controller.index === i}
                className="main-tab auth-tab text-title-medium"
                onClick={() => select(i)}
              >
                {strings[tab]}
              </button>
            ))}
          </div>
          <TabPager controller={controller} onLanded={(i) => provider.recordTab(i)} pages={[<LoginWidget key="login" provider={provider} />, <SignupWidget key="signup" provider={provider} />]} />
        </div>
      </IonContent>
    </IonPage>
  );
}
