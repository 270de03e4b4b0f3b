import type { AlertTopic } from '../models/alert_topic';
import { firestoreSeam } from '../platform/firestore';
import type { PushPlatformName } from '../platform/push';

/** The collection the sender reads (firestore.rules: written and removed by the device, read by nobody else). */
const REGISTRATIONS = 'alertRegistrations';

/** One device's registration: all the sender needs, nothing personal besides the token. */
export interface AlertRegistration {
  readonly token: string;
  readonly topics: readonly AlertTopic[];
  readonly platform: PushPlatformName;
  /** When the app last wrote it, UTC ISO time (the sender may drop registrations not seen for long). */
  readonly lastSeen: string;
}

export const alertRegistrations = {
  async put(deviceId: string, registration: AlertRegistration): Promise<void> {
    const { db, lite } = await firestoreSeam.current.handle();
    await lite.setDoc(lite.doc(lite.collection(db, REGISTRATIONS), deviceId), { ...registration, topics: [...registration.topics] });
  },
  async remove(deviceId: string): Promise<void> {
    const { db, lite } = await firestoreSeam.current.handle();
    await lite.deleteDoc(lite.doc(lite.collection(db, REGISTRATIONS), deviceId));
  },
};
