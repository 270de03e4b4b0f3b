/*
 * Runs the validators and AuthProvider directly, with no screen rendered. Field checks are stood
 * in for by objects registered on the form key, and the password is put in through its text
 * controller. Each test builds its own provider, so no tab, visibility or validity carries over
 * from one to another.
 */
import { describe, expect, it } from 'vitest';
import { AuthProvider, AuthValidators } from './auth_provider';

describe('the forms’ validation rules', () => {
  // Values are tested as typed, without trimming: a single space passes `required` and `password`.
  // An email only needs an "@" somewhere, and a phone number only has to be non-empty, so "call
  // me" passes.
  it.each([
    ['required', '', 'Required'],
    ['required', ' ', null],
    ['email', '', 'Enter valid email'],
    ['email', 'reader.example.com', 'Enter valid email'],
    ['email', '@', null],
    ['email', ' a@b ', null],
    ['phone', '', 'Enter valid phone number'],
    ['phone', 'call me', null],
    ['password', '', "PAssword can't be empty"],
    ['password', ' ', null],
  ] as const)('%s(%j) answers %j', (rule, value, expected) => {
    expect(AuthValidators[rule](value)).toBe(expected);
  });

  it.each([
    ['', 'anything', null],
    ['a', 'b', null],
    ['ab', 'ab', null],
    ['ab', 'aB', "Password didn't match"],
    ['ab', 'ab ', "Password didn't match"],
    ['secret', '', "Password didn't match"],
  ])('the confirmation of password %j with %j answers %j', (password, confirmation, expected) => {
    const provider = new AuthProvider();
    provider.signupPasswordController.setText(password);
    expect(provider.validateConfirmPassword(confirmation)).toBe(expected);
  });
});

describe('AuthProvider', () => {
  it('switchTab moves to the other tab each time and keeps one controller', () => {
    const provider = new AuthProvider();
    const controller = provider.ensureTabController();
    provider.switchTab();
    expect([provider.currentTab, controller.index, controller.animate]).toEqual([1, 1, true]);
    provider.switchTab();
    expect([provider.currentTab, controller.index]).toEqual([0, 0]);
    // A swipe that landed on the second tab: the next switch goes back to the first.
    controller.settledAt(1);
    // `switchTab` chooses from `currentTab`, not from the controller's index. Without this call
    // `currentTab` would still be 0 and the switch would go to tab 1 again.
    provider.recordTab(1);
    provider.switchTab();
    expect([provider.currentTab, controller.index]).toEqual([0, 0]);
    expect(provider.ensureTabController()).toBe(controller);
  });

  it('a form is valid only when every field passes, and the visibility toggles flip', () => {
    const provider = new AuthProvider();
    // The registered check reads this variable when it runs, so the same field can fail the first
    // validation and pass the second.
    let emailOk = false;
    provider.loginFormKey.register({ validate: () => emailOk, save: () => undefined });
    provider.loginFormKey.register({ validate: () => true, save: () => undefined });
    provider.validateLoginForm();
    expect(provider.isLoginFormValid).toBe(false);
    emailOk = true;
    provider.validateLoginForm();
    expect(provider.isLoginFormValid).toBe(true);

    provider.toggleObscureLogin();
    provider.toggleObscureSignupPassword();
    provider.toggleObscureSignupPassword();
    expect([provider.obscureLoginPassword, provider.obscureSignupPassword, provider.obscureSignupConfirmPassword]).toEqual([false, true, true]);
  });
});
