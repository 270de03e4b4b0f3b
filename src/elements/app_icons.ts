/** Bundled pictures that several building blocks show (public/assets). */
export const SQUARE_PLACEHOLDER = 'assets/img/placeholders/square_image_placeholder.png';
export const HEART_ICON = 'assets/icons/heart_icon.png';
export const HEART_RED = 'assets/icons/heart_red.png';
export const SHARE_ICON = 'assets/icons/share_icon.png';
