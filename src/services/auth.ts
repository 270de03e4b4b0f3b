import { ChangeNotifier } from '../utils/change_notifier';

/** The sign-in state of the login and sign-up forms; it stores and sends nothing yet. */
export class AuthService extends ChangeNotifier {}
