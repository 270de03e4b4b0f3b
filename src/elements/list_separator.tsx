import './news_list_item.css';

/** The line between two news rows (and placeholder rows): 0.5 thick, 5 of space above and below. */
export function ListSeparator() {
  return <div className="list-separator" role="separator" />;
}
