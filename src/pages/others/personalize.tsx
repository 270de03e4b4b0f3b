import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import type { AlertTopic } from '../../models/alert_topic';
import type { AlertPermission } from '../../platform/push';
import { alertsService, type AlertsService } from '../../services/alerts';
import { log, textOf } from '../../utils/logger';
import { useS } from '../../ui/localization';
import { definePageState } from '../../ui/page_state';
import { FramedState, useFrameRef } from '../../elements/frame_key';
import { BackTopBar } from '../../elements/top_bar';
import type { S } from '../../i18n/i18n';
import { langOfText } from '../../helpers/text_language';
import './personalize.css';

export type TopicField =
  | 'publicSelected'
  | 'politicsSelected'
  | 'pakistanSelected'
  | 'worldSelected'
  | 'businessSelected'
  | 'sportsSelected'
  | 'entertainmentSelected'
  | 'healthEconomySelected'
  | 'blogsSelected'
  | 'lifeStyleSelected';

/** The alert topic each switch stands for. */
export const TOPIC_OF_FIELD: Readonly<Record<TopicField, AlertTopic>> = {
  publicSelected: 'public',
  politicsSelected: 'politics',
  pakistanSelected: 'pakistan',
  worldSelected: 'world',
  businessSelected: 'business',
  sportsSelected: 'sports',
  entertainmentSelected: 'entertainment',
  healthEconomySelected: 'health-economy',
  blogsSelected: 'blogs',
  lifeStyleSelected: 'life-style',
};

const FIELDS = Object.keys(TOPIC_OF_FIELD) as TopicField[];

/**
 * The personalize screen's state: the reader's alert topics, one on/off
 * value each. They start from the defaults, are stored on the device at
 * each change and restored at each opening; the first switch-on asks the
 * platform's permission to notify.
 */
export class PersonalizeProvider extends FramedState {
  publicSelected = false;
  politicsSelected = false;
  pakistanSelected = true;
  worldSelected = true;
  businessSelected = true;
  sportsSelected = true;
  entertainmentSelected = false;
  healthEconomySelected = true;
  blogsSelected = false;
  lifeStyleSelected = false;
  /** False until the stored topics have been read. */
  loaded = false;
  permission: AlertPermission = 'prompt';

  /** True once the reader has refused the permission here for the first time: the screen says so (once on this device). */
  sayRefusal = false;

  constructor(private readonly alerts: AlertsService = alertsService) {
    super();
  }

  async load(): Promise<void> {
    const [topics, permission] = await Promise.all([this.alerts.topics().catch(() => null), this.alerts.permission()]);
    if (this.isDisposed) return;
    if (topics !== null) for (const field of FIELDS) this[field] = topics.includes(TOPIC_OF_FIELD[field]);
    this.permission = permission;
    this.loaded = true;
    this.notifyListeners();
  }

  get topics(): AlertTopic[] {
    return FIELDS.filter((field) => this[field]).map((field) => TOPIC_OF_FIELD[field]);
  }

  /** Flips one topic and stores the choice; a switch-on asks for the permission when it was never asked. */
  async toggle(field: TopicField): Promise<void> {
    this[field] = !this[field];
    this.notifyListeners();
    const switchedOn = this[field];
    try {
      await this.alerts.saveTopics(this.topics);
      if (switchedOn && this.permission === 'prompt') {
        const { permission, sayRefusal } = await this.alerts.askPermission();
        this.permission = permission;
        this.sayRefusal = sayRefusal;
        this.notifyListeners();
      }
      await this.alerts.sync();
    } catch (error) {
      log.warn('the alert topics could not be applied:', textOf(error));
    }
  }
}

export const PersonalizeState = definePageState<PersonalizeProvider>('PersonalizeProvider');

/** The ten topics in the order shown; three follow the language (the news tabs' names), the others are English in both. */
export function personalizeTopics(strings: S): readonly { field: TopicField; text: string }[] {
  return [
    { field: 'publicSelected', text: strings.topicPublic },
    { field: 'politicsSelected', text: strings.topicPolitics },
    { field: 'pakistanSelected', text: strings.pakistan },
    { field: 'worldSelected', text: strings.world },
    { field: 'businessSelected', text: strings.topicBusiness },
    { field: 'sportsSelected', text: strings.sports },
    { field: 'entertainmentSelected', text: strings.topicEntertainment },
    { field: 'healthEconomySelected', text: strings.topicHealthEconomy },
    { field: 'blogsSelected', text: strings.topicBlogs },
    { field: 'lifeStyleSelected', text: strings.topicLifeStyle },
  ];
}

/** The switch drawn from a topic's value: the knob at the right end when on, at the left end when off. */
function TopicSwitch({ isOn }: { isOn: boolean }) {
  return (
    <span className={`topic-switch${isOn ? ' is-on' : ''}`} aria-hidden="true" data-testid="topic-switch">
      <span className="topic-switch-knob" />
    </span>
  );
}

/** The reader's alert topics, each switched on and off by itself. */
export function PersonalizeWidget() {
  const provider = PersonalizeState.useWatched();
  const strings = useS();
  const frameRef = useFrameRef(provider);
  useEffect(() => {
    void provider.load();
  }, [provider]);
  const notice = provider.permission === 'denied' ? strings.alertsOffInSettings : provider.permission === 'unsupported' ? strings.alertsUnsupported : null;
  return (
    <IonPage data-testid="personalize-page">
      <BackTopBar title={strings.personalize} icon="arrow" />
      <IonContent>
        <div ref={frameRef} className="personalize-body">
          <div style={{ height: 10 }} />
          <p className="text-body-large personalize-explanation" data-testid="alerts-explanation">
            {strings.alertsExplanation}
          </p>
          {provider.sayRefusal && (
            <p className="text-body-medium personalize-notice" role="alert" data-testid="alerts-refused">
              {strings.alertsRefused}
            </p>
          )}
          {notice !== null && (
            <p className="text-body-medium personalize-notice" role="status" data-testid="alerts-notice">
              {notice}
            </p>
          )}
          {provider.loaded ? (
            <ul className="personalize-topics">
              {personalizeTopics(strings).map(({ field, text }) => (
                <li key={field} className="personalize-topic-item">
                  <button
                    type="button"
                    role="switch"
                    aria-checked={provider[field]}
                    className="personalize-topic"
                    data-testid={`topic-${field}`}
                    onClick={() => void provider.toggle(field)}
                  >
                    <span className="text-title-medium personalize-topic-text" lang={langOfText(text, strings)}>
                      {text}
                    </span>
                    <TopicSwitch isOn={provider[field]} />
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <IonSpinner className="personalize-loading" aria-label={strings.loading} data-testid="personalize-loading" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
