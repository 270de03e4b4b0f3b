import { createRef, type RefObject } from 'react';
import { FormKey, TextController } from '../../elements/form_key';
import { FramedState } from '../../elements/frame_key';
import { ChangeNotifier } from '../../utils/change_notifier';
import { $en } from '../../i18n/i18n';

const length = (text: string) => [...text].length;

/** The forms' validation rules: each answers its error text (English in both languages), or null when the value passes. */
export const AuthValidators = {
  required: (value: string): string | null => (value === '' ? $en.required : null),
  email: (value: string): string | null => (value !== '' && value.includes('@') ? null : $en.enterValidEmail),
  phone: (value: string): string | null => (value === '' ? $en.enterValidPhone : null),
  password: (value: string): string | null => (value === '' ? $en.passwordEmpty : null),
} as const;

/** Which tab of two is shown; moving it is announced so the pager can follow. */
export class TabController extends ChangeNotifier {
  /** True when the last move should be animated (a tap), false when it followed a swipe. */
  animate = false;

  constructor(
    readonly length: number,
    public index = 0,
  ) {
    super();
  }

  animateTo(index: number): void {
    this.index = index;
    this.animate = true;
    this.notifyListeners();
  }

  /** The pager landed on `index` by itself (a swipe). */
  settledAt(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.animate = false;
    this.notifyListeners();
  }
}

type FieldRef = RefObject<HTMLInputElement | null>;

/**
 * The login and sign-up screen's state: the two forms' keys and validity,
 * the three password visibilities, the focus handles of the eight fields
 * and the tab shown. Nothing of it is kept or sent anywhere.
 */
export class AuthProvider extends FramedState {
  obscureLoginPassword = true;
  obscureSignupPassword = true;
  obscureSignupConfirmPassword = true;
  tabController: TabController | null = null;
  currentTab = 0;
  readonly loginFormKey = new FormKey();
  isLoginFormValid = false;
  readonly signupFormKey = new FormKey();
  isSignupFormValid = false;
  readonly loginEmailFocus: FieldRef = createRef<HTMLInputElement>();
  readonly loginPasswordFocus: FieldRef = createRef<HTMLInputElement>();
  readonly firstNameFocus: FieldRef = createRef<HTMLInputElement>();
  readonly lastNameFocus: FieldRef = createRef<HTMLInputElement>();
  readonly signupEmailFocus: FieldRef = createRef<HTMLInputElement>();
  readonly phoneFocus: FieldRef = createRef<HTMLInputElement>();
  readonly signupPasswordFocus: FieldRef = createRef<HTMLInputElement>();
  readonly confirmPasswordFocus: FieldRef = createRef<HTMLInputElement>();
  readonly signupPasswordController = new TextController();

  /** The two-tab controller, made at the first call (the screen's first build) and kept. */
  ensureTabController(): TabController {
    this.tabController ??= new TabController(2, 0);
    return this.tabController;
  }

  /** Shows the other tab than the one shown, animated. */
  switchTab(): void {
    const next = this.currentTab !== 0 ? 0 : 1;
    this.ensureTabController().animateTo(next);
    this.currentTab = next;
  }

  /** A tab tap or a swipe landed on `index`. */
  recordTab(index: number): void {
    this.currentTab = index;
  }

  validateLoginForm(): void {
    this.isLoginFormValid = validateAndSave(this.loginFormKey);
    this.notifyListeners();
  }

  validateSignupForm(): void {
    this.isSignupFormValid = validateAndSave(this.signupFormKey);
    this.notifyListeners();
  }

  toggleObscureLogin(): void {
    this.obscureLoginPassword = !this.obscureLoginPassword;
    this.notifyListeners();
  }

  toggleObscureSignupPassword(): void {
    this.obscureSignupPassword = !this.obscureSignupPassword;
    this.notifyListeners();
  }

  toggleObscureSignupConfirmPassword(): void {
    this.obscureSignupConfirmPassword = !this.obscureSignupConfirmPassword;
    this.notifyListeners();
  }

  /** The confirmation passes while the password has at most one character, else only when it is the same text. */
  validateConfirmPassword(value: string): string | null {
    const password = this.signupPasswordController.text;
    return length(password) <= 1 || value === password ? null : $en.passwordsDiffer;
  }

  /** Moves the focus from one field to the next. */
  fieldFocusChange(current: FieldRef, next: FieldRef): void {
    current.current?.blur();
    next.current?.focus();
  }
}

function validateAndSave(form: FormKey): boolean {
  if (!form.validate()) return false;
  form.save();
  return true;
}
