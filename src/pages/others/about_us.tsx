import { IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { DrawerScreen } from '../../elements/drawer/drawer_screen';
import { useS } from '../../ui/localization';
import { langOfText } from '../../helpers/text_language';
import { useListenable } from '../../utils/use_listenable';
import { AboutUsProvider } from './about_us_provider';
import './about_us.css';

/** Placeholder copy of our own, in two paragraphs. */
export const ABOUT_US_TEXT = [
  'Lorem Ipsum is simply dummy text of the printing and typesetting industry. Typesetters reach for it whenever a' +
    ' page has to be laid out before its words exist: a block of pretend Latin shows how columns, headings and ' +
    'margins will sit, without anyone stopping to read what it says. It has travelled from composing rooms to ' +
    'photosetting and on to the screens of today’s design programs, and it still fills the first drafts of ' +
    'brochures, newspapers and web pages. Because its words are nobody’s message, nobody argues about them, and the' +
    ' eye is left free to judge the shape of the page.',
  'A reader who meets real sentences starts to read them, and while reading, stops looking at the layout. That is' +
    ' why a designer shows a page filled with text that resembles language but says nothing: its letters fall in ' +
    'roughly the proportions of ordinary writing, so the lines have a natural rhythm, whereas ‘text here, text ' +
    'here’ repeated down the page would look plainly artificial. Many page-making tools offer such filler as their ' +
    'standard sample, and a good number of sites under construction still carry it for a while. Over the years it ' +
    'has been reshaped many times, now and then by accident, now and then on purpose.',
] as const;

export { AboutUsProvider } from './about_us_provider';

/**
 * The channel's about text, with its own drawer: the site's about page as
 * text (kept on the device, so it shows offline too), else the built-in text.
 */
export function AboutUsWidget({ createProvider = () => new AboutUsProvider() }: { createProvider?: () => AboutUsProvider }) {
  // The screen's frame key, made with the screen, opens its drawer.
  const frameKey = useRef<HTMLIonMenuElement | null>(null);
  const [provider] = useState(createProvider);
  useListenable(provider);
  const strings = useS();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    void provider.load();
    return () => provider.dispose();
  }, [provider]);
  // Shown again (the screen is kept while others are on top): the site is asked again.
  useIonViewWillEnter(() => {
    if (shown.current) void provider.load();
  }, [provider]);

  const { source } = provider;
  return (
    <DrawerScreen title={strings.aboutUs} testId="about-us-page" frameKey={frameKey}>
      <div style={{ height: 20 }} />
      {source === 'waiting' ? (
        <div className="about-us-waiting" aria-busy="true" data-testid="about-us-waiting">
          <IonSpinner name="crescent" aria-label={strings.loading} />
        </div>
      ) : source === 'built-in' ? (
        <div className="about-us-text text-body-large" data-testid="about-us-text" data-source={source} lang="en">
          {ABOUT_US_TEXT.map((paragraph) => (
            <p key={paragraph.slice(0, 24)}>{paragraph}</p>
          ))}
        </div>
      ) : (
        // The site's text is in the channel's languages: each paragraph takes the direction of its own script.
        <div className="about-us-text about-us-site text-body-large" data-testid="about-us-text" data-source={source}>
          {provider.paragraphs.map((paragraph, index) => (
            <p key={index} dir="auto" lang={langOfText(paragraph, strings)}>
              {paragraph}
            </p>
          ))}
        </div>
      )}
    </DrawerScreen>
  );
}
