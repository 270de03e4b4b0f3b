import { useRef } from 'react';
import { DrawerScreen } from '../../elements/drawer/drawer_screen';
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

/** A static text screen with its own drawer; it loads and changes nothing. */
export function AboutUsWidget() {
  // The screen's frame key, made with the screen, opens its drawer.
  const frameKey = useRef<HTMLIonMenuElement | null>(null);
  return (
    <DrawerScreen title="About Us" testId="about-us-page" frameKey={frameKey}>
      <div style={{ height: 20 }} />
      <div className="about-us-text text-body-large" data-testid="about-us-text" lang="en">
        {ABOUT_US_TEXT.map((paragraph) => (
          <p key={paragraph.slice(0, 24)}>{paragraph}</p>
        ))}
      </div>
    </DrawerScreen>
  );
}
