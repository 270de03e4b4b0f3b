import { ArgbColor } from '../config/app_config';
import { Configurations } from '../config/configurations';
import { $en } from '../i18n/i18n';
import { firestoreSeam, type CollectionReference, type DocumentFields } from '../platform/firestore';
import { preferencesSeam } from '../platform/preferences';
import { toastSeam } from '../platform/toast';
import { UtilLogger, textOf } from '../utils/logger';
import { subscriberIdProblem } from './subscriber_id';

const EMAIL_KEY = 'email';
const TAG = 'FIRESTORE';
const SUCCESS_BACKGROUND = new ArgbColor(0xff000000).css;
const FAILURE_BACKGROUND = new ArgbColor(0xfff44336).css;

/**
 * The one door to Firestore: the two "youtube" configuration documents and
 * the newsletter's "subscribers" collection. Instances keep no state of their
 * own; the database handle is shared.
 */
export class FirebaseService {
  /**
   * Collection "subscribers" (resolves once the shared handle is up). Made at each reading, so
   * the Firestore SDK is fetched with the first document read rather than when a screen makes
   * this service, and a handle that failed to start is tried again.
   */
  get subscribersCollection(): Promise<CollectionReference> {
    return firestoreSeam.current.handle().then(({ db, lite }) => lite.collection(db, 'subscribers'));
  }

  /** Collection "youtube" (as `subscribersCollection`). */
  get youtubeCollection(): Promise<CollectionReference> {
    return firestoreSeam.current.handle().then(({ db, lite }) => lite.collection(db, 'youtube'));
  }

  /**
   * Reads the live address and the channel id into `Configurations`; every failure reaches the
   * caller. The two documents are read by plain GETs, so this needs none of the SDK's code.
   */
  async getYoutubeLiveUrl(): Promise<void> {
    const firestore = firestoreSeam.current;
    // One read after the other, as the two documents are read in order.
    const live = await firestore.readDocument('youtube', '1');
    const channel = await firestore.readDocument('youtube', 'channel_ID');
    UtilLogger.log(TAG, channel);
    const url = textField(live, 'youtube/1', 'url');
    const id = textField(channel, 'youtube/channel_ID', 'id');
    const urlBytes = decodeBase64(url);
    const idBytes = decodeBase64(id);
    Configurations.youtubeLiveVideoId = decodeUtf8(urlBytes);
    Configurations.youtubeChannelID = decodeUtf8(idBytes);
    UtilLogger.log(TAG, `VALUE IS:-----${Configurations.youtubeChannelID}`);
  }

  /** True when this device has subscribed and the subscriber document still exists. */
  async checkIfSubscriberAlreadyExist(): Promise<boolean> {
    const store = await preferencesSeam.current.open();
    const email = await store.get(EMAIL_KEY);
    // Nothing stored (or a value no write of ours could have stored): not subscribed, no read.
    if (email === null || email === '' || subscriberIdProblem(email) !== null) return false;
    const { lite } = await firestoreSeam.current.handle();
    const snapshot = await lite.getDoc(lite.doc(await this.subscribersCollection, email));
    return snapshot.exists();
  }

  /** Writes the subscriber document for `email` exactly as typed; reports the outcome as a toast, never fails. */
  async subscribeToNewsLetter(email: string): Promise<void> {
    try {
      const store = await preferencesSeam.current.open();
      const problem = subscriberIdProblem(email);
      if (problem !== null) throw new Error(`This address cannot be subscribed: it ${problem}.`);
      const { lite } = await firestoreSeam.current.handle();
      const reference = lite.doc(await this.subscribersCollection, email);
      await lite.setDoc(reference, { email, created_at: localIsoTimestamp(new Date()) });
      UtilLogger.log(TAG, 'Added Successfully');
      await this.toast($en.newsletterSubscribed, SUCCESS_BACKGROUND);
      await store.set(EMAIL_KEY, email);
    } catch (error) {
      const text = textOf(error);
      UtilLogger.log(TAG, text);
      await this.toast(text, FAILURE_BACKGROUND);
    }
  }

  private async toast(message: string, background: string): Promise<void> {
    try {
      // English in both languages, like the errors' texts.
      await toastSeam.current.show({ message, background, position: 'middle', fontSize: 16, lang: 'en' });
    } catch (error) {
      // A toast that cannot be drawn must not turn a stored subscription into a failure.
      UtilLogger.log(TAG, textOf(error));
    }
  }
}

function textField(fields: DocumentFields | null, document: string, name: string): string {
  if (fields === null) throw new Error(`Document ${document} does not exist`);
  const value = fields[name];
  if (typeof value !== 'string') throw new Error(`Field "${name}" of ${document} is not a text`);
  return value;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict RFC 4648 Base64 (standard alphabet, padded). */
function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error(`Invalid Base64 text: "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Strict UTF-8: malformed bytes fail instead of turning into U+FFFD; a BOM is kept. */
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** Local time as 2024-03-05T14:07:09.123 (microseconds only when non-zero, which a Date never has). */
export function localIsoTimestamp(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
