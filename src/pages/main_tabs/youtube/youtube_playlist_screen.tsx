/** The channel's uploads (the list comes later). */
export function YoutubePlayListScreen() {
  return <div className="tab-page-placeholder" data-testid="videos-page" />;
}
