/**
 * One stored favourite: a row of the table `FavouriteEntity`. Records have
 * no value equality; lists of favourites are searched by identity.
 */
export class FavouriteEntity {
  /** The row key; null until the record has been stored (the insert sets it). */
  id: number | null;
  postId: number;
  newsTitle: string;
  newsImage: string;
  newsCategory: string;
  /** 1: a favourite; 0: a post known not to be one (in memory only). */
  isFavourite: number;

  constructor(fields: {
    id?: number | null;
    postId: number;
    newsTitle: string;
    newsImage: string;
    newsCategory: string;
    isFavourite: number;
  }) {
    this.id = fields.id ?? null;
    this.postId = fields.postId;
    this.newsTitle = fields.newsTitle;
    this.newsImage = fields.newsImage;
    this.newsCategory = fields.newsCategory;
    this.isFavourite = fields.isFavourite;
  }
}
