import { IonContent, IonPage } from '@ionic/react';
import { useReducer } from 'react';
import { useS } from '../../ui/localization';
import { definePageState } from '../../ui/page_state';
import { FramedState, useFrameRef } from '../../elements/frame_key';
import { BackTopBar } from '../../elements/top_bar';
import { isSindhi, type S } from '../../generated/i18n';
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

/**
 * The personalize screen's state: one on/off value per topic, starting from
 * the same defaults at every opening. Kept nowhere and read by nothing else;
 * it never announces (the screen rebuilds itself after each change).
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

  toggle(field: TopicField): void {
    this[field] = !this[field];
  }
}

export const PersonalizeState = definePageState<PersonalizeProvider>('PersonalizeProvider');

/** The ten topics in the order shown; three follow the language, the others are English in both. */
export function personalizeTopics(strings: S): readonly { field: TopicField; text: string }[] {
  const sindhi = isSindhi(strings);
  return [
    { field: 'publicSelected', text: 'Public' },
    { field: 'politicsSelected', text: 'Politics' },
    { field: 'pakistanSelected', text: sindhi ? 'پاڪستان' : 'Pakistan' },
    { field: 'worldSelected', text: sindhi ? 'دنيا' : 'World' },
    { field: 'businessSelected', text: 'Business' },
    { field: 'sportsSelected', text: sindhi ? 'رانديون' : 'Sports' },
    { field: 'entertainmentSelected', text: 'Entertainment' },
    { field: 'healthEconomySelected', text: 'Health & Economy' },
    { field: 'blogsSelected', text: 'Blogs' },
    { field: 'lifeStyleSelected', text: 'Life & Style' },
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

/** Ten news topics, each switched on and off by itself. */
export function PersonalizeWidget() {
  const provider = PersonalizeState.useRead();
  const strings = useS();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const frameRef = useFrameRef(provider);
  return (
    <IonPage data-testid="personalize-page">
      <BackTopBar title="Personalize" icon="arrow" />
      <IonContent>
        <div ref={frameRef} className="personalize-body">
          <div style={{ height: 10 }} />
          <ul className="personalize-topics">
            {personalizeTopics(strings).map(({ field, text }) => (
              <li key={field} className="personalize-topic-item">
                <button
                  type="button"
                  role="switch"
                  aria-checked={provider[field]}
                  className="personalize-topic"
                  data-testid={`topic-${field}`}
                  onClick={() => {
                    provider.toggle(field);
                    rebuild();
                  }}
                >
                  <span className="text-title-medium personalize-topic-text" lang={langOfText(text, strings)}>
                    {text}
                  </span>
                  <TopicSwitch isOn={provider[field]} />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}
