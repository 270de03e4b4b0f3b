/*
 * Turns playlist answers of the YouTube Data API into small read-only records. The list functions
 * walk the answer's `items` and hand each item to the matching `fromJson`, which picks its texts
 * by path. A field can be undefined, so whoever uses a record has to check it first.
 */
import { listAt, textAt } from './youtube_json';

/** One video of a playlist, built from a whole playlist item. */
export class Video {
  constructor(
    readonly videoId: string | undefined,
    readonly title: string | undefined,
  ) {}

  static fromJson(item: unknown): Video {
    // The video's id is under `snippet.resourceId`; the item's own `id` names its place in the
    // playlist.
    return new Video(textAt(item, ['snippet', 'resourceId', 'videoId']), textAt(item, ['snippet', 'title']));
  }
}

/** One of the channel's playlists. */
export class Playlist {
  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly thumbnailUrl: string | undefined,
    readonly description: string | undefined,
  ) {}

  static fromJson(item: unknown): Playlist {
    return new Playlist(
      textAt(item, ['id']),
      textAt(item, ['snippet', 'title']),
      textAt(item, ['snippet', 'thumbnails', 'high', 'url']),
      textAt(item, ['snippet', 'description']),
    );
  }
}

export function playlistsOf(answer: unknown): Playlist[] {
  return listAt(answer, 'items').map((item) => Playlist.fromJson(item));
}

export function playlistVideosOf(answer: unknown): Video[] {
  return listAt(answer, 'items').map((item) => Video.fromJson(item));
}
