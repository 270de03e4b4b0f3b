import { definePageState } from '../../ui/page_state';
import { SimplePage } from '../../elements/simple_page';
import { ChangeNotifier } from '../../utils/change_notifier';

export class AuthProvider extends ChangeNotifier {}

export const AuthState = definePageState<AuthProvider>('AuthProvider');

export function LoginSignupPage() {
  return <SimplePage title="Login" testId="login-signup-page" />;
}
