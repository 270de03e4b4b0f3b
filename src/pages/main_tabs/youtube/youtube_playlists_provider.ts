import { playlistsOf, playlistVideosOf, type Playlist, type Video } from '../../../models/playlist_youtube';
import { APIService, type YoutubeAnswer } from '../../../repositories/youtube_api_service';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { log, textOf } from '../../../utils/logger';

/**
 * One request of a list page (the playlists, a playlist's videos): the
 * loading flag around it, the list replaced on success, the status or the
 * failure written to the debug log and remembered so the page can say so.
 */
abstract class OneRequestList<T> extends ChangeNotifier {
  isLoading = false;
  /** The last request failed or was refused: the page says so and offers to try again. */
  loadFailed = false;

  constructor(protected readonly api: APIService) {
    super();
  }

  protected abstract decode(answer: unknown): T[];
  protected abstract store(list: T[]): void;

  /** `logged`: the answer and the list are written to the debug log (the Program tab). */
  protected async load(url: string, logged: boolean): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const answer: YoutubeAnswer = await this.api.get(url);
      if (answer.status === 200) {
        const data: unknown = JSON.parse(answer.text);
        if (logged) log.debug(textOf(data));
        const list = this.decode(data);
        this.store(list);
        this.notifyListeners();
        if (logged) log.debug(`Playlist is ${textOf(list)}`);
      } else {
        log.debug(`I should handle this error better: ${answer.status}.`);
        this.loadFailed = true;
      }
    } catch (error) {
      log.debug(textOf(error));
      this.loadFailed = true;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

/** The Program tab's state: the channel's playlists (the API's first page). */
export class YoutubePlaylistsProvider extends OneRequestList<Playlist> {
  playlists: Playlist[] = [];
  /** The playlists request, built from the channel id as it is when the state is made. */
  readonly playlistsUrl: string;

  constructor(api: APIService = APIService.instance) {
    super(api);
    this.playlistsUrl = api.playlistsUrl();
  }

  protected decode(answer: unknown): Playlist[] {
    return playlistsOf(answer);
  }

  protected store(list: Playlist[]): void {
    this.playlists = list;
  }

  getPlaylists(): Promise<void> {
    return this.load(this.playlistsUrl, true);
  }
}

/** A playlist's page state: its videos, up to 50, one request. */
export class VideosProvider extends OneRequestList<Video> {
  videos: Video[] = [];

  constructor(
    readonly playlist: Playlist,
    api: APIService = APIService.instance,
  ) {
    super(api);
  }

  protected decode(answer: unknown): Video[] {
    return playlistVideosOf(answer);
  }

  protected store(list: Video[]): void {
    this.videos = list;
  }

  fetchVideos(): Promise<void> {
    return this.load(this.api.playlistVideosUrl(this.playlist.id ?? ''), false);
  }
}
