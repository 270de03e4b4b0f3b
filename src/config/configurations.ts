/**
 * The values read from Firestore at start-up: the live stream's address (or
 * bare video id) and the YouTube channel id. Only
 * `FirebaseService.getYoutubeLiveUrl` writes them; empty until then.
 */
export class Configurations {
  static youtubeLiveVideoId = '';
  static youtubeChannelID = '';
}
