import { DEMO_CHANNEL_ID, DEMO_LIVE_URL } from './firestore';

/**
 * The demo channel: its live stream, 20 uploads (so the uploads list pages
 * 8, 16, 20) and six playlists, titles in Sindhi and English. Every id has
 * the real API's form; the live video's id is the one the demo Firestore
 * document points at.
 */

export interface DemoVideo {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Length in seconds; a live stream has none (it grows). */
  readonly seconds: number | null;
  readonly publishedAt: string;
}

export interface DemoPlaylist {
  readonly id: string;
  readonly title: string;
  /** Empty: the playlist has no description (the API then leaves it empty). */
  readonly description: string;
  readonly videoIds: readonly string[];
}

const DEMO_LIVE_VIDEO_ID = new URL(DEMO_LIVE_URL).searchParams.get('v') ?? '';
export const DEMO_UPLOADS_PLAYLIST_ID = `UU${DEMO_CHANNEL_ID.slice(2)}`;
export const DEMO_CHANNEL_TITLE = 'ZELMO NEWS';

const UPLOAD_TITLES: readonly string[] = [
  'Morning bulletin: the day’s headlines in ten minutes',
  'سنڌ ۾ برسات: ڪراچي جا رستا پاڻيءَ ۾ ٻڏي ويا',
  'Sindh Assembly budget debate — highlights',
  'ٿر ۾ پاڻيءَ جي کوٽ، ڳوٺاڻا پريشان',
  'Hyderabad cricket final: full match report',
  'Farmers & the new canal: what changes this season',
  'لاڙڪاڻي ۾ نئين اسپتال جو افتتاح',
  'Sports round-up: hockey, football and kabaddi',
  'موهن جو دڙو: عجائب گھر جي نئين گيلري',
  'Showbiz tonight: film festival opens in Karachi',
  'Weather watch: heatwave warning for lower Sindh',
  'سکر بيراج جي مرمت جو ڪم شروع',
  'Interview: the mayor on the city’s water plan',
  'Evening bulletin: “Prices, power and the port”',
  'شاهه عبداللطيف ڀٽائي جو عرس، ڀٽ شاهه ۾ ميلو',
  'World news in brief',
  'Thar coal: jobs, health and the road ahead',
  'نوجوانن لاءِ ٽيڪنالاجي جا نوان ڪورس',
  'Business desk: the rupee, fuel and the markets',
  'Night bulletin: the day in review',
];

const START = Date.UTC(2024, 2, 1, 6, 0, 0);

/** The 20 uploads, newest first, as an uploads playlist lists them. */
export const DEMO_UPLOADS: readonly DemoVideo[] = UPLOAD_TITLES.map((title, i) => ({
  id: `zlmUpload${String(i + 1).padStart(2, '0')}`,
  title,
  description: `${title}. A ZELMO NEWS report.`,
  seconds: 95 + ((i * 137) % 900),
  publishedAt: new Date(START - i * 6 * 3_600_000).toISOString().replace('.000Z', 'Z'),
}));

const DEMO_LIVE_VIDEO: DemoVideo = {
  id: DEMO_LIVE_VIDEO_ID,
  title: 'ZELMO NEWS لائيو — 24/7 live',
  description: 'The channel’s live television stream.',
  seconds: null,
  publishedAt: new Date(START).toISOString().replace('.000Z', 'Z'),
};

/** Programme episodes that are not uploads of the list above (a long series shows the 50 cap). */
const EPISODES: readonly DemoVideo[] = Array.from({ length: 55 }, (_, i) => ({
  id: `zlmEpisod${String(i + 1).padStart(2, '0')}`,
  title: i % 2 === 0 ? `Sindh Today, episode ${i + 1}` : `سنڌ اڄ، قسط ${i + 1}`,
  description: 'The evening current-affairs programme.',
  seconds: 1500 + ((i * 53) % 600),
  publishedAt: new Date(START - (i + 30) * 24 * 3_600_000).toISOString().replace('.000Z', 'Z'),
}));

const upload = (n: number) => DEMO_UPLOADS[n - 1]?.id ?? '';

export const DEMO_PLAYLISTS: readonly DemoPlaylist[] = [
  { id: 'PLzelmoBulletins0000000000000000001', title: 'News bulletins', description: 'Morning, evening and night bulletins.', videoIds: [1, 14, 20].map(upload) },
  { id: 'PLzelmoSindhToday000000000000000002', title: 'سنڌ اڄ', description: 'The evening current-affairs programme, every episode.', videoIds: EPISODES.map((e) => e.id) },
  { id: 'PLzelmoSports0000000000000000000003', title: 'Sports', description: 'رانديون: ڪرڪيٽ، هاڪي ۽ ڪبڏي', videoIds: [5, 8].map(upload) },
  { id: 'PLzelmoCulture000000000000000000004', title: 'Culture and heritage', description: '', videoIds: [9, 15, 7].map(upload) },
  { id: 'PLzelmoWeather000000000000000000005', title: 'Weather watch', description: 'Rain, heat and the rivers.', videoIds: [2, 11, 12].map(upload) },
  { id: 'PLzelmoBusiness00000000000000000006', title: 'Business desk', description: 'Markets, prices and work.', videoIds: [19, 17].map(upload) },
];

const ALL_VIDEOS = new Map<string, DemoVideo>([...DEMO_UPLOADS, DEMO_LIVE_VIDEO, ...EPISODES].map((v) => [v.id, v]));

export function demoVideo(id: string): DemoVideo | undefined {
  return ALL_VIDEOS.get(id);
}

/** The "high" thumbnail's address: a picture made by the demo media service. */
export function thumbnailUrl(origin: string, videoId: string, size: 'default' | 'medium' | 'high' = 'high'): string {
  const file = { default: 'default', medium: 'mqdefault', high: 'hqdefault' }[size];
  return `${origin}/media/youtube/${videoId}/${file}.png`;
}

export function playlistThumbnailUrl(origin: string, playlist: DemoPlaylist): string {
  return thumbnailUrl(origin, playlist.videoIds[0] ?? playlist.id);
}
