/** The live television tab (its player comes later). */
export function LivePage() {
  return <div className="tab-page-placeholder" data-testid="live-page" />;
}
