/** The channel's playlists (the grid comes later). */
export function YoutubePlaylists() {
  return <div className="tab-page-placeholder" data-testid="playlists-page" />;
}
