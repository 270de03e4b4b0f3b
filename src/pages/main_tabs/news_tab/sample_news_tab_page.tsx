/** A news category's tab page (its list comes later). */
export function SampleNewsTabPageWidget({ categoryId }: { categoryId: string }) {
  return <div className="tab-page-placeholder" data-category-id={categoryId} />;
}
