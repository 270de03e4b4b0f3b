/**
 * The demo news site's stories: short invented items in English and Sindhi
 * for the six categories, built into WordPress post objects. Everything here
 * is made up for the demo; places are real towns, people are never named.
 */

import { NEWS_CATEGORIES } from '../src/config/news_categories';
import { $en, $snd } from '../src/i18n/i18n';

/**
 * Builds the sample data a mock WordPress REST API needs, as plain objects held in memory. Story
 * records are assembled once, when the module loads, from hand-written entries and from templates
 * filled with town names; buildPosts then sorts them by age, numbers them and passes them to
 * toPost, which derives slug, link, dates, excerpt and SEO data. Ages are relative, so the same
 * stories give fresh dates for each start time passed in. buildPage, embedView and siteTimeZone
 * produce the other response shapes, and wpJson turns a value into text with WordPress-style
 * escapes.
 */
type Lang = 'en' | 'sd';

/** The site's categories, as WordPress knows them: the app's news categories, and two it does not know. */
export const SITE_CATEGORIES: Readonly<Record<number, { name: string; slug: string }>> = {
  ...Object.fromEntries(NEWS_CATEGORIES.map(({ id, name }) => [Number(id), { name: $en[name], slug: name.toLowerCase() }])),
  41: { name: 'Analysis', slug: 'analysis' },
  58: { name: 'Weather', slug: 'weather' },
};

/** The ids of the app's news categories, in the order of their tabs. */
export const NEWS_CATEGORY_IDS: readonly number[] = NEWS_CATEGORIES.map(({ id }) => Number(id));

/** One story before it becomes a post. */
export interface Story {
  /**
   * Picks the locale codes in the post's SEO data: en_US and en-US for 'en', sd_PK and sd-PK
   * otherwise. The texts themselves must already be in this language, since nothing translates
   * them later.
   */
  readonly lang: Lang;
  /** Category ids in editor's order (the post lists them sorted by name). */
  readonly categories: readonly number[];
  /** Title as HTML, the way WordPress renders it (entities already applied). */
  readonly titleHtml: string;
  /** Body as HTML paragraphs and blocks. */
  readonly bodyHtml: string;
  /** Minutes before the server started; negative for a date ahead of it. */
  readonly minutesAgo: number;
  /** False for a post without the SEO plugin's head. */
  readonly yoast: boolean;
}

/**
 * Paired by index with PLACES_SD: templatedStories computes one index from this list's length and
 * uses it for either language. A town added here needs its counterpart at the same position there,
 * or Sindhi stories at that index get an empty town name.
 */
const PLACES_EN = ['Karachi', 'Hyderabad', 'Sukkur', 'Larkana', 'Thatta', 'Mirpurkhas', 'Nawabshah', 'Badin'];
const PLACES_SD = ['ڪراچي', 'حيدرآباد', 'سکر', 'لاڙڪاڻي', 'ٺٽي', 'ميرپورخاص', 'نوابشاهه', 'بدين'];

/** Headline and lede templates per category; {p} is a town. */
const TEMPLATES: Readonly<Record<number, { en: readonly [string, string][]; sd: readonly [string, string][] }>> = {
  14: {
    en: [
      ['Power supply restored across {p} after overnight fault', 'Engineers worked through the night to replace a damaged transformer, and most neighbourhoods had electricity again by dawn.'],
      ['New bus route links {p} with nearby villages', 'The route runs every forty minutes and is expected to carry students and market traders from the first week.'],
      ['Free eye camp draws long queues in {p}', 'Volunteer doctors examined hundreds of patients and handed out reading glasses at no cost.'],
      ['{p} schools to open an hour later during heatwave', 'The education office said the change would last until temperatures fall below forty degrees.'],
    ],
    sd: [
      ['{p} ۾ بجلي جي فراهمي بحال ٿي وئي', 'انجنيئرن سڄي رات ڪم ڪري خراب ٽرانسفارمر مٽايو ۽ صبح تائين گهڻن علائقن ۾ بجلي موٽي آئي.'],
      ['{p} ۾ مفت اکين جو ڪئمپ لڳايو ويو', 'رضاڪار ڊاڪٽرن سوين مريضن جو معائنو ڪيو ۽ کين مفت چشما ڏنا.'],
      ['{p} ۾ نئين بس سروس شروع ڪئي وئي', 'بس هر چاليهه منٽن کانپوءِ هلندي ۽ شاگردن ۽ واپارين کي سهولت ملندي.'],
      ['{p} ۾ گرميءَ سبب اسڪولن جو وقت تبديل', 'تعليم کاتي چيو آهي ته اها تبديلي گرمي گهٽجڻ تائين لاڳو رهندي.'],
    ],
  },
  32: {
    en: [
      ['National polio drive reaches children in {p}', 'Health teams went door to door and said turnout was higher than in the last round.'],
      ['Railway plans faster trains on the {p} line', 'Officials said new tracks and signals would cut the journey by almost an hour.'],
      ['Wheat harvest forecast raised after good rains near {p}', 'Agriculture officials expect the crop to beat last year’s figures by a wide margin.'],
      ['Internet exchange opens in {p} to speed up connections', 'The exchange keeps local traffic inside the country and should lower delays for users.'],
    ],
    sd: [
      ['ملڪ ۾ پوليو مهم {p} تائين پهچي وئي', 'صحت جي ٽيمن گهر گهر وڃي ٻارن کي ڦڙا پياريا.'],
      ['ريلوي {p} لائين تي تيز رفتار ٽرين هلائيندي', 'عملدارن چيو ته نوان ٽريڪ سفر جو وقت لڳ ڀڳ هڪ ڪلاڪ گهٽائيندا.'],
      ['{p} ڀرسان ڪڻڪ جي سٺي فصل جي اميد', 'زراعت کاتي موجب هن سال پيداوار گذريل سال کان وڌيڪ ٿيندي.'],
      ['{p} ۾ نئين انٽرنيٽ ايڪسچينج قائم', 'ان سان صارفين لاءِ انٽرنيٽ جي رفتار بهتر ٿيندي.'],
    ],
  },
  16: {
    en: [
      ['Canal cleaning finished ahead of sowing season in {p}', 'Farmers said water should now reach the tail end of the canal for the first time in years.'],
      ['Book fair opens in {p} with Sindhi titles on every shelf', 'Publishers brought poetry, history and children’s books, and organisers expect large crowds at the weekend.'],
      ['{p} hospital adds a children’s ward', 'The new ward has forty beds and its own emergency room.'],
      ['Mangrove planting drive begins on the coast near {p}', 'Volunteers planted thousands of saplings along the creeks on the first day.'],
    ],
    sd: [
      ['{p} ۾ واهن جي صفائي جو ڪم مڪمل', 'هارين چيو ته هاڻي پاڻي پڇڙيءَ تائين پهچندو.'],
      ['{p} ۾ ڪتابن جو ميلو شروع ٿي ويو', 'ميلي ۾ شاعري، تاريخ ۽ ٻارن جا ڪتاب رکيا ويا آهن.'],
      ['{p} جي اسپتال ۾ ٻارن لاءِ نئون وارڊ', 'نئين وارڊ ۾ چاليهه بسترا ۽ ايمرجنسي جي سهولت موجود آهي.'],
      ['{p} ڀرسان سمنڊ ڪناري تمر جا ٻوٽا پوکيا ويا', 'رضاڪارن پهرين ڏينهن هزارين ٻوٽا پوکيا.'],
    ],
  },
  33: {
    en: [
      ['Climate talks end with new pledges on clean water', 'Delegates agreed to share flood warnings and fund wells in dry regions.'],
      ['Sea levels rising faster than expected, report finds', 'Scientists measured the change at hundreds of coastal stations over two decades.'],
      ['Ports reopen after storm season passes', 'Shipping lines said cargo should move normally again within days.'],
      ['Space agency launches weather satellite', 'The satellite will send images of clouds and storms every ten minutes.'],
    ],
    sd: [
      ['عالمي موسمياتي ڪانفرنس ۾ نوان واعدا', 'وفدن ٻوڏ جي اطلاع ۽ پاڻي جي منصوبن تي گڏجي ڪم ڪرڻ تي اتفاق ڪيو.'],
      ['سمنڊ جي سطح تيزيءَ سان وڌي رهي آهي', 'سائنسدانن ويهن سالن تائين سوين ڪنارن تي ماپون ورتيون.'],
      ['طوفان کانپوءِ بندرگاهه ٻيهر کُليا', 'جهازراني ڪمپنين چيو ته سامان جي ترسيل جلد معمول تي ايندي.'],
      ['موسم جي خبر لاءِ نئون سيٽلائيٽ خلا ۾ روانو', 'سيٽلائيٽ هر ڏهن منٽن ۾ ڪڪرن ۽ طوفانن جون تصويرون موڪليندو.'],
    ],
  },
  30: {
    en: [
      ['{p} wins the inter-district cricket final by six wickets', 'The winning runs came with two overs to spare in front of a packed ground.'],
      ['Hockey squad named for the regional cup, three players from {p}', 'The coach said the young side would play fast, attacking hockey.'],
      ['Marathon through {p} attracts a record field', 'More than two thousand runners took part, many of them running their first race.'],
      ['Girls’ football league kicks off in {p}', 'Eight teams will play every Saturday until the final in spring.'],
    ],
    sd: [
      ['{p} ڪرڪيٽ ٽورنامينٽ جو فائنل کٽي ورتو', 'کٽڻ وارا رنس ٻه اوور اڳ ٺهيا ۽ ميدان تماشائين سان ڀريل هو.'],
      ['علائقائي ڪپ لاءِ هاڪي ٽيم جو اعلان، ٽي رانديگر {p} جا', 'ڪوچ چيو ته ٽيم تيز ۽ حملي واري هاڪي کيڏندي.'],
      ['{p} ۾ ميراٿن ڊوڙ، رڪارڊ تعداد ۾ شرڪت', 'ٻن هزارن کان وڌيڪ ڊوڙندڙن حصو ورتو.'],
      ['{p} ۾ ڇوڪرين جي فٽبال ليگ شروع', 'اٺ ٽيمون هر ڇنڇر تي مقابلو ڪنديون.'],
    ],
  },
  27: {
    en: [
      ['Shooting of a new Sindhi feature film begins in {p}', 'The crew will spend six weeks filming in the old bazaar and along the river.'],
      ['Folk music evening fills the arts council in {p}', 'Singers and players of the flute and the drum performed late into the night.'],
      ['Drama series about village life wins a television award', 'The judges praised its writing and its young cast.'],
      ['Film festival in {p} to screen short films by students', 'Forty short films were chosen from more than three hundred entries.'],
    ],
    sd: [
      ['نئين سنڌي فلم جي شوٽنگ {p} ۾ شروع', 'فلم جو عملو ڇهه هفتا پراڻي بازار ۽ درياهه ڪناري شوٽنگ ڪندو.'],
      ['{p} ۾ لوڪ موسيقيءَ جي شام', 'ڳائڻن ۽ سازندن رات دير تائين فن جو مظاهرو ڪيو.'],
      ['ڳوٺاڻي زندگيءَ تي ٺهيل ڊرامي کي اعزاز مليو', 'ججن ڊرامي جي ڪهاڻي ۽ نوجوان فنڪارن جي ساراهه ڪئي.'],
      ['{p} ۾ شاگردن جي مختصر فلمن جو ميلو', 'ٽن سون کان وڌيڪ فلمن مان چاليهه فلمون چونڊيون ويون.'],
    ],
  },
};

/**
 * paragraphs takes two neighbouring entries for a story, so with fewer than two entries a body
 * would repeat its closing line.
 */
const CLOSING_EN = [
  'Residents welcomed the step and said they hoped it would last.',
  'Local officials said the work would be reviewed again next month.',
  'Our correspondent will send more details as they become available.',
];
/**
 * Chosen by the same seed as CLOSING_EN, but wrapped by its own length, so the two lists need not
 * be equally long.
 */
const CLOSING_SD = [
  'شهرين ان قدم جو آڌرڀاءُ ڪيو ۽ اميد ظاهر ڪئي ته سلسلو جاري رهندو.',
  'مقامي انتظاميا چيو آهي ته ايندڙ مهيني ڪم جو ٻيهر جائزو ورتو ويندو.',
  'وڌيڪ تفصيل اسان جو نمائندو جلد موڪليندو.',
];

/** Minutes before start of the n-th newest post of a category (spread from minutes to months). */
const AGES = [4, 26, 70, 150, 300, 540, 900, 1500, 2300, 3300, 4700, 7200, 11000, 20000, 30500, 46000];

/**
 * Makes a body of three paragraphs: the lede and two consecutive closings, starting at the seed
 * and wrapping round. With three closings, seed 5 picks entries 2 and 0. The text goes in
 * unescaped, so callers must pass text that is already valid HTML.
 */
function paragraphs(lede: string, closings: readonly string[], seed: number): string {
  const picked = [lede, closings[seed % closings.length] ?? '', closings[(seed + 1) % closings.length] ?? ''];
  return picked.map((p) => `<p>${p}</p>\n`).join('');
}

/** WordPress's typography filter on plain English text: curly quotes and escaped ampersands. */
function texturize(text: string): string {
  // Tracks whether the next straight double quote opens or closes. It starts afresh on each call,
  // so quotes are paired within one text: the first, third and fifth become opening quotes, the
  // second and fourth closing ones.
  let open = true;
  // Ampersands must go first. The later steps insert entities that themselves begin with an
  // ampersand, and escaping afterwards would turn &#8217; into &#038;#8217;.
  return text
    .replace(/&/g, '&#038;')
    .replace(/’|'/g, '&#8217;')
    .replace(/"/g, () => {
      // Read before the flip below, so the current quote gets the present state and the next one
      // the opposite.
      const entity = open ? '&#8220;' : '&#8221;';
      open = !open;
      return entity;
    });
}

/** Plain stories for a category the demo has no copy of, named after it, so a new tab has news at once. */
function plainTemplates(id: number): { en: readonly [string, string][]; sd: readonly [string, string][] } {
  // Config ids are converted with Number before comparing, the same conversion that built
  // NEWS_CATEGORY_IDS; a strict comparison without it would fail for ids held as text.
  const category = NEWS_CATEGORIES.find((c) => Number(c.id) === id);
  // An id absent from the config falls back to its digits as the name, so 77 would give "77: a
  // report from {p}". The one caller passes ids taken from the config, so it gets the translated
  // names.
  const [en, sd] = category ? [$en[category.name], $snd[category.name]] : [String(id), String(id)];
  return {
    en: ['report', 'update', 'notes', 'story'].map((kind): [string, string] => [`${en}: a ${kind} from {p}`, `The channel’s ${en.toLowerCase()} desk filed this ${kind} from {p}.`]),
    sd: ['رپورٽ', 'خبر', 'احوال', 'ڳالهه'].map((kind): [string, string] => [`${sd}: {p} مان ${kind}`, `چينل جي نمائندي {p} مان هي ${kind} موڪلي.`]),
  };
}

/**
 * Gives each news category sixteen stories, eight per language. The category's position in the tab
 * order shifts towns, closings, ages and missing SEO heads, so that neighbouring tabs do not look
 * alike. The result is deterministic: the same config yields the same stories on every start.
 */
function templatedStories(): Story[] {
  const stories: Story[] = [];
  for (const [index, id] of NEWS_CATEGORY_IDS.entries()) {
    // Hand-written copy wins; a category id without an entry in TEMPLATES gets generated texts
    // instead of failing.
    const t = TEMPLATES[id] ?? plainTemplates(id);
    // Sixteen matches the length of AGES. A higher count would give the extra stories the fallback
    // age of 60000 minutes, apart from the per-category shift.
    for (let n = 0; n < 16; n++) {
      // Even positions are English and odd ones Sindhi, so both languages are spread evenly over
      // the ages.
      const lang: Lang = n % 2 === 0 ? 'en' : 'sd';
      const list = lang === 'en' ? t.en : t.sd;
      // Halving n gives each language its own run through the templates: n = 4 and n = 5 both use
      // entry 2, one in English and one in Sindhi. After four entries the list starts again, so n
      // and n + 8 share a template.
      const [title, lede] = list[Math.floor(n / 2) % list.length] ?? ['', ''];
      // Moves three towns on per category. For the third category (index 2) and n = 5 this is (5 +
      // 6) % 8 = 3, Larkana.
      const placeIndex = (n + index * 3) % PLACES_EN.length;
      const place = (lang === 'en' ? PLACES_EN : PLACES_SD)[placeIndex] ?? '';
      // A string pattern replaces just the first match, so a template may hold {p} once in its
      // title and once in its lede. Templates without {p} pass through unchanged.
      const fill = (s: string) => s.replace('{p}', place);
      // English titles get the full typography filter after the town is filled in, while English
      // ledes have just their curly apostrophes turned into entities; any other special character
      // in a lede must already be valid HTML. The age adds seven minutes per category: the newest
      // story of the second category is 4 + 7 = 11 minutes old. The SEO head is left out where (n
      // + index) % 7 is 3, which for the first category means n = 3 and n = 10.
      stories.push({
        lang,
        categories: [id],
        titleHtml: lang === 'en' ? texturize(fill(title)) : fill(title),
        bodyHtml: paragraphs(fill(lang === 'en' ? lede.replace(/’/g, '&#8217;') : lede), lang === 'en' ? CLOSING_EN : CLOSING_SD, n + index),
        minutesAgo: (AGES[n] ?? 60000) + index * 7,
        // A few posts come without the SEO head, as on a site without the plugin.
        yoast: (n + index) % 7 !== 3,
      });
    }
  }
  return stories;
}

/**
 * One oversized article, for seeing how a reader copes with a long body. Eighty paragraphs also
 * take it far past the 55-word excerpt limit and raise its estimated reading time above the
 * one-minute floor.
 */
function longStory(): Story {
  const body: string[] = [];
  // Counts from 1 because the number is printed in the text, and the title's "Eighty days" depends
  // on the upper bound.
  for (let i = 1; i <= 80; i++) {
    body.push(
      `<p>Part ${i}. The river survey moved another stretch downstream today. Teams measured the depth, the speed of the water and the state of the banks, and spoke with farmers and boatmen about the changes they have seen over the years. Their notes will go into the final report, due at the end of the season.</p>\n`,
    );
  }
  return {
    lang: 'en',
    categories: [16],
    titleHtml: 'Eighty days on the river: a survey of the Indus, day by day',
    bodyHtml: body.join(''),
    minutesAgo: 200,
    yoast: true,
  };
}

/** Extra stories that exercise what real sites send. */
function specialStories(): Story[] {
  // These titles bypass texturize, so their entities are written by hand. The {origin} marks stay
  // in the bodies until toPost fills them in. The script and the onerror handler set flags on
  // window, and the script also requests a marker address, so a client that executes story markup
  // leaves a visible trace. The untitled story gets its id as slug, and the age of -90 dates a
  // post an hour and a half after the start time.
  return [
    {
      lang: 'en',
      categories: [14],
      titleHtml: 'Farmers&#8217; market opens &#8220;early&#8221; in Hyderabad &#038; Kotri',
      bodyHtml:
        '<p>Stalls opened at <em>six in the morning</em> on both sides of the river, a week before the usual date.</p>\n' +
        '<p>Traders said vegetables &amp; fruit were cheaper than last month, and buyers came from as far as Jamshoro.</p>\n' +
        '<p>The market committee said it would keep the early hours until the end of the month.</p>\n',
      minutesAgo: 9,
      yoast: true,
    },
    {
      lang: 'en',
      categories: [14],
      titleHtml: 'Monsoon <em>alert</em> for coastal towns',
      bodyHtml:
        '<p>The weather office expects heavy rain along the coast from Thursday.</p>\n' +
        '<figure class="wp-block-image size-large"><img decoding="async" width="800" height="450" src="{origin}/media/story/monsoon-map.svg" alt="Rain map" /></figure>\n' +
        '<p>Fishermen have been told to stay in harbour until the warning is lifted.</p>\n' +
        '<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper"><iframe title="Weather briefing" width="640" height="360" src="{origin}/media/story/briefing.svg" frameborder="0" allowfullscreen></iframe></div></figure>\n' +
        '<script>window.__zelmoStoryScriptRan = true; fetch("{origin}/__story-script-ran");</script>\n' +
        '<p><img src="{origin}/media/missing.gif" onerror="window.__zelmoStoryOnErrorRan = true" alt="" /></p>\n' +
        '<p>Residents of low-lying areas should keep drinking water and a torch at hand.</p>\n',
      minutesAgo: 33,
      yoast: true,
    },
    {
      lang: 'sd',
      // An unknown id first: the post then lists them sorted by name.
      categories: [41, 16, 14],
      titleHtml: 'سنڌ ۾ پاڻي جي ورهاست تي نئون معاهدو',
      bodyHtml:
        '<p>صوبي جي سڀني ضلعن لاءِ پاڻي جي ورهاست جو نئون نظام ايندڙ مهيني کان لاڳو ٿيندو.</p>\n' +
        '<p>ماهرن چيو آهي ته ان سان پڇڙيءَ جي زمينن کي به پورو پاڻي ملندو.</p>\n' +
        '<p>هارين جي تنظيمن معاهدي جو آڌرڀاءُ ڪيو آهي.</p>\n',
      minutesAgo: 55,
      yoast: true,
    },
    {
      lang: 'en',
      categories: [32, 58],
      titleHtml: '',
      bodyHtml: '<p>A post saved without a title: the site shows it with an empty heading.</p>\n',
      minutesAgo: 120,
      yoast: false,
    },
    {
      lang: 'en',
      categories: [33],
      titleHtml: 'Time zones: a briefing dated ahead of the clock',
      bodyHtml: '<p>This briefing carries a publication time later than the server&#8217;s clock, as happens when clocks disagree.</p>\n',
      minutesAgo: -90,
      yoast: true,
    },
    longStory(),
  ];
}

/** Analyses from earlier years, in no news category of the app: only the archive finds them. */
function archivedStories(): Story[] {
  // Minutes in a day, because minutesAgo counts minutes: 400 days become 576000, far beyond the
  // 46000 that ends AGES.
  const day = 24 * 60;
  return [
    {
      lang: 'en',
      categories: [41],
      titleHtml: 'A year of the canal works: what changed for the tail-end farms',
      bodyHtml: '<p>Twelve months after the lining work began, the water reaches the last fields a week sooner.</p>\n<p>Farmers say the savings went into seed and fertiliser.</p>\n',
      minutesAgo: 400 * day,
      yoast: true,
    },
    {
      lang: 'sd',
      categories: [41],
      titleHtml: 'درياهه جي ڪناري تي آباد ڳوٺن جو احوال',
      bodyHtml: '<p>ٻوڏ کانپوءِ ڳوٺاڻن نوان گهر ٺاهيا ۽ اسڪول ٻيهر کوليا.</p>\n',
      minutesAgo: 405 * day,
      yoast: true,
    },
    {
      lang: 'en',
      categories: [41],
      titleHtml: 'Looking back: the first season of the coastal bus service',
      bodyHtml: '<p>The route to the fishing villages carried more passengers than planned in its first season.</p>\n',
      minutesAgo: 800 * day,
      yoast: false,
    },
  ];
}

/**
 * Evaluated while the module loads, so it has to stay below the constants the three builders read,
 * such as AGES and CLOSING_EN; placed above them, it would throw on access before initialisation.
 * The order of the parts matters just for stories of equal age, where buildPosts gives the later
 * one the higher id.
 */
export const STORIES: readonly Story[] = [...specialStories(), ...templatedStories(), ...archivedStories()];

// ---------------------------------------------------------------------------
// Posts

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:ss" in the server's local time, the way WordPress writes `date`. */
function localDate(d: Date): string {
  // getMonth counts from 0, hence the + 1. Padding keeps each field two digits wide: 5 March 2024,
  // 07:04:09 gives 2024-03-05T07:04:09. No zone is written, so the text depends on the zone the
  // process runs in.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The same in UTC, for `date_gmt`. */
function gmtDate(d: Date): string {
  // The first 19 characters end at the seconds, which drops the milliseconds and the Z. An invalid
  // date makes toISOString throw a RangeError.
  return d.toISOString().slice(0, 19);
}

/**
 * Derives the address part of a post from its title. Similar titles can share a slug, since
 * nothing here makes it unique.
 */
function slugOf(story: Story, id: number): string {
  // Entities are removed, not decoded, so that their digits do not end up in the slug: "Hyderabad
  // &#038; Kotri" leaves two spaces between the names, which later collapse into one hyphen.
  const plain = story.titleHtml.replace(/<[^>]*>/g, '').replace(/&#?\w+;/g, '').trim();
  // An untitled post uses its id, so its link still has a last segment.
  if (plain === '') return String(id);
  // The Unicode classes keep Sindhi letters and digits; an ASCII-only pattern would erase those
  // titles entirely. Hyphens already in the title survive, as in "tail-end".
  const base = plain
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s-]/gu, '')
    .trim()
    .replace(/\s+/g, '-');
  // encodeURIComponent writes its hex digits in upper case, and the second lowering brings them to
  // the lower case WordPress uses: ڪ becomes %da%aa. Plain ASCII slugs pass unchanged.
  return encodeURIComponent(base).toLowerCase();
}

function excerptOf(bodyHtml: string): string {
  // Scripts go first, together with their content, or their source would count as words once the
  // tags are gone. Tags become spaces so that words on either side of one do not join, and the
  // filter drops the empty strings that split leaves at the ends.
  const words = bodyHtml.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<[^>]*>/g, ' ').split(/\s+/).filter(Boolean);
  // Entities stay encoded, so a lone &amp; counts as one word and the result can go back into
  // HTML.
  const cut = words.slice(0, 55).join(' ');
  // Exactly 55 words get no ellipsis; the 56th brings it. An empty body yields an empty paragraph.
  return `<p>${cut}${words.length > 55 ? ' [&hellip;]' : ''}</p>\n`;
}

function sortedByName(ids: readonly number[]): number[] {
  // Sorts a copy, because the ids belong to a story that is shared between calls. An id missing
  // from SITE_CATEGORIES compares as an empty name and so comes before the named ones.
  return [...ids].sort((a, b) => (SITE_CATEGORIES[a]?.name ?? '').localeCompare(SITE_CATEGORIES[b]?.name ?? ''));
}

/**
 * Types just the fields this code sorts or classifies by; the rest stay unknown and may be absent,
 * which lets toPost add the SEO keys conditionally.
 */
export type WpPost = Record<string, unknown> & { id: number; date: string; date_gmt: string; categories: number[] };

/**
 * Every post of the site, newest first, with addresses on `origin`
 * ("http://127.0.0.1:8787"), dated relative to `startedAt`.
 */
export function buildPosts(startedAt: Date, origin: string, stories: readonly Story[] = STORIES): WpPost[] {
  // Ids grow with the publication date, as on a real site.
  const ordered = [...stories].sort((a, b) => b.minutesAgo - a.minutesAgo);
  // The list runs oldest first here, so ages 120, 9 and -90 get ids 2001, 2002 and 2003. Ids
  // depend on the whole list: adding an older story raises the id of each newer one, and with it
  // the image address and the links built from the id.
  const posts = ordered.map((story, rank) => toPost(story, 2001 + rank, startedAt, origin));
  // The dates have a fixed width and are all in UTC, so comparing them as text is comparing them
  // in time. Posts of the same second are ordered by higher id first.
  return posts.sort((a, b) => (a.date_gmt < b.date_gmt ? 1 : a.date_gmt > b.date_gmt ? -1 : b.id - a.id));
}

/**
 * Derives every field from the story, the id and the start time, without reading the clock, so
 * equal arguments give equal posts. The story itself is not changed.
 */
export function toPost(story: Story, id: number, startedAt: Date, origin: string): WpPost {
  // Minutes become milliseconds; a negative age is subtracted too and so lands after startedAt.
  const published = new Date(startedAt.getTime() - story.minutesAgo * 60_000);
  // Four minutes is also the smallest age in AGES, so the newest templated story was last modified
  // exactly at startedAt.
  const modified = new Date(published.getTime() + 4 * 60_000);
  const slug = slugOf(story, id);
  // Uses the local date, in step with the post's date field. Near midnight the day in the link can
  // differ from the one in date_gmt.
  const link = `${origin}/${published.getFullYear()}/${pad(published.getMonth() + 1)}/${pad(published.getDate())}/${slug}/`;
  // Must come before the excerpt, the description and the reading time, which are all worked out
  // from the filled-in body.
  const body = story.bodyHtml.replaceAll('{origin}', origin);
  // Sorted once and used for both categories and class_list, so the two agree in order.
  const categories = sortedByName(story.categories);
  // Drops markup but keeps entities, which suits the HTML title below: "Monsoon <em>alert</em>"
  // becomes "Monsoon alert".
  const plainTitle = story.titleHtml.replace(/<[^>]*>/g, '');
  const siteName = 'Zelmo News';
  const image = { width: 1200, height: 675, url: `${origin}/media/wp/${id}.png`, type: 'image/png' };
  // Built for each post but attached just when the story asks for it. The +00:00 is added by hand
  // because gmtDate leaves out the zone. The description is the excerpt without tags, cut at 150
  // characters even within a word. Reading time counts characters of HTML, markup included: 3800 /
  // 1500 rounds to 3, and short bodies are held at 1.
  const yoastHeadJson = {
    title: `${plainTitle} - ${siteName}`,
    robots: { index: 'index', follow: 'follow', 'max-snippet': 'max-snippet:-1', 'max-image-preview': 'max-image-preview:large', 'max-video-preview': 'max-video-preview:-1' },
    canonical: link,
    og_locale: story.lang === 'en' ? 'en_US' : 'sd_PK',
    og_type: 'article',
    og_title: plainTitle,
    og_description: excerptOf(body).replace(/<[^>]*>/g, '').trim().slice(0, 150),
    og_url: link,
    og_site_name: siteName,
    article_published_time: `${gmtDate(published)}+00:00`,
    article_modified_time: `${gmtDate(modified)}+00:00`,
    og_image: [image],
    author: 'News Desk',
    twitter_card: 'summary_large_image',
    twitter_misc: { 'Written by': 'News Desk', 'Est. reading time': `${Math.max(1, Math.round(body.length / 1500))} minute` },
    schema: {
      '@context': 'https://schema.org',
      '@graph': [{ '@type': 'NewsArticle', '@id': `${link}#article`, headline: plainTitle, datePublished: `${gmtDate(published)}+00:00`, inLanguage: story.lang === 'en' ? 'en-US' : 'sd-PK' }],
    },
  };
  // The media id is 9000 above the post id, so post 2001 points to 11001, while a story without
  // the SEO head gets 0, WordPress's value for no featured image. A category without a known slug
  // appears in class_list by its number.
  const post: WpPost = {
    id,
    date: localDate(published),
    date_gmt: gmtDate(published),
    guid: { rendered: `${origin}/?p=${id}` },
    modified: localDate(modified),
    modified_gmt: gmtDate(modified),
    slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: story.titleHtml },
    content: { rendered: body, protected: false },
    excerpt: { rendered: excerptOf(body), protected: false },
    author: 2,
    featured_media: story.yoast ? 9000 + id : 0,
    comment_status: 'closed',
    ping_status: 'closed',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { footnotes: '' },
    categories,
    tags: [],
    class_list: [`post-${id}`, 'post', 'type-post', 'status-publish', 'format-standard', 'hentry', ...categories.map((c) => `category-${SITE_CATEGORIES[c]?.slug ?? c}`)],
  };
  // Without the plugin the two keys are missing altogether, not null or empty, so readers must
  // test for their presence.
  if (story.yoast) {
    post.yoast_head = `<title>${plainTitle} - ${siteName}</title>\n<meta property="og:image" content="${image.url}" />\n`;
    post.yoast_head_json = yoastHeadJson;
  }
  // Assigned last so that it follows the optional SEO keys when the post is serialised, since
  // JSON.stringify keeps insertion order.
  post._links = {
    self: [{ href: `${origin}/wp-json/wp/v2/posts/${id}`, targetHints: { allow: ['GET'] } }],
    collection: [{ href: `${origin}/wp-json/wp/v2/posts` }],
    about: [{ href: `${origin}/wp-json/wp/v2/types/post` }],
    author: [{ embeddable: true, href: `${origin}/wp-json/wp/v2/users/2` }],
    'wp:term': [{ taxonomy: 'category', embeddable: true, href: `${origin}/wp-json/wp/v2/categories?post=${id}` }],
    curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
  };
  return post;
}

/** The site's time zone as its REST index names it: the zone this server's clock (and each post's `date`) runs in. */
export function siteTimeZone(now: Date = new Date()): { timezone_string: string; gmt_offset: number } {
  // Read from the running process, the same source localDate relies on.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // UTC is reported as an empty name, leaving the offset to describe the zone. getTimezoneOffset
  // counts minutes behind UTC, so the sign is turned: -300 gives 5 and -330 gives 5.5. Subtracting
  // from 0 avoids the -0 that a plain negation would give at UTC. The offset is the one in force
  // at now, so it can change with daylight saving.
  return { timezone_string: zone === 'UTC' || zone === 'Etc/UTC' ? '' : zone, gmt_offset: 0 - now.getTimezoneOffset() / 60 };
}

/** A page of the site (`wp-json/wp/v2/pages`), in the shape WordPress gives it. */
export function buildPage(origin: string, id: number, slug: string, titleHtml: string, bodyHtml: string, publishedAt: Date): Record<string, unknown> {
  // Unlike toPost, this takes the slug and body as they are: the caller passes a slug ready for
  // use in an address and a body with no {origin} marks left. Modified equals published, and there
  // are no categories or SEO keys.
  return {
    id,
    date: localDate(publishedAt),
    date_gmt: gmtDate(publishedAt),
    guid: { rendered: `${origin}/?page_id=${id}` },
    modified: localDate(publishedAt),
    modified_gmt: gmtDate(publishedAt),
    slug,
    status: 'publish',
    type: 'page',
    link: `${origin}/${slug}/`,
    title: { rendered: titleHtml },
    content: { rendered: bodyHtml, protected: false },
    excerpt: { rendered: excerptOf(bodyHtml), protected: false },
    author: 2,
    featured_media: 0,
    parent: 0,
    menu_order: 0,
    comment_status: 'closed',
    ping_status: 'closed',
    template: '',
    meta: { footnotes: '' },
    class_list: [`post-${id}`, 'page', 'type-page', 'status-publish', 'hentry'],
    _links: { self: [{ href: `${origin}/wp-json/wp/v2/pages/${id}` }], collection: [{ href: `${origin}/wp-json/wp/v2/pages` }] },
  };
}

/** The fields of a post in `context=embed`. */
export function embedView(post: WpPost): Record<string, unknown> {
  const keys = ['id', 'date', 'slug', 'type', 'link', 'title', 'excerpt', 'author', 'featured_media', '_links'];
  // The presence check leaves out absent keys instead of listing them as undefined. Nested values
  // such as title and _links are the post's own objects, not copies, so changing them here changes
  // the post.
  return Object.fromEntries(keys.filter((k) => k in post).map((k) => [k, post[k]]));
}

/**
 * JSON the way WordPress encodes it: non-ASCII characters as \uXXXX escapes
 * and "/" escaped as "\/".
 */
export function wpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\//g, '\\/');
}
