import { FirebaseService } from '../../repositories/firebase_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { log, textOf } from '../../utils/logger';

/** What the drawer needs of the Firestore service. */
export type NewsletterService = Pick<FirebaseService, 'checkIfSubscriberAlreadyExist' | 'subscribeToNewsLetter'>;

/**
 * The drawer's state for one opening: its own Firestore access, the text of
 * the newsletter field and whether this device has subscribed. Made when the
 * drawer opens and disposed when it has closed; an answer that arrives after
 * that is dropped.
 */
export class DrawerState extends ChangeNotifier {
  readonly firebaseService: NewsletterService;
  enteredEmail = '';
  isSubscribed = false;

  constructor(firebaseService: NewsletterService = new FirebaseService()) {
    super();
    this.firebaseService = firebaseService;
  }

  /** Asks whether this device has subscribed; a failure keeps the entry (not subscribed) and shows nothing. */
  async checkSubscription(): Promise<void> {
    let answer: boolean;
    try {
      answer = await this.firebaseService.checkIfSubscriberAlreadyExist();
    } catch (error) {
      log.warn('subscription check failed:', textOf(error));
      return;
    }
    if (this.isDisposed) return;
    this.isSubscribed = answer;
    this.notifyListeners();
  }

  /** The field's whole text, at every change. */
  setEnteredEmail(text: string): void {
    this.enteredEmail = text;
  }

  /**
   * Subscribes the text as typed (no trimming, no check of its form) and
   * resolves when the service has finished; false when the text is empty
   * and nothing was sent. `isSubscribed` is left as it is.
   */
  async subscribe(): Promise<boolean> {
    if (this.enteredEmail === '') return false;
    await this.firebaseService.subscribeToNewsLetter(this.enteredEmail);
    return true;
  }
}
