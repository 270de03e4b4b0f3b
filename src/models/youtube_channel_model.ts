import { listAt, mapOf, textAt } from './youtube_json';

/** One upload of the channel, built from the "snippet" map of a playlist item. */
export class Video {
  constructor(
    readonly videoId: string | undefined,
    readonly title: string | undefined,
    readonly thumbnailUrl: string | undefined,
  ) {}

  static fromMap(snippet: unknown): Video {
    return new Video(textAt(snippet, ['resourceId', 'videoId']), textAt(snippet, ['title']), textAt(snippet, ['thumbnails', 'high', 'url']));
  }
}

/** The channel: its stated number of videos, its uploads playlist and the uploads loaded so far. */
export class Channel {
  /** The uploads loaded so far, in the order received. */
  videos: Video[] | undefined;

  constructor(
    readonly videoCount: string | undefined,
    readonly uploadPlaylistId: string | undefined,
    videos?: Video[],
  ) {
    this.videos = videos;
  }

  static fromMap(map: unknown): Channel {
    return new Channel(textAt(map, ['statistics', 'videoCount']), textAt(map, ['contentDetails', 'relatedPlaylists', 'uploads']));
  }
}

/** The uploads of one playlist-items answer: one `Video` per element of "items", from its "snippet". */
export function videosOfPage(answer: unknown): Video[] {
  return listAt(answer, 'items').map((item, index) => Video.fromMap(mapOf(mapOf(item, ['items', String(index)]).snippet, ['items', String(index), 'snippet'])));
}
