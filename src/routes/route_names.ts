/** The named routes; each is also the address path of its screen. */
export const RouteNames = {
  splash: '/Splash',
  pages: '/Pages',
  newsDetails: '/NewsDetails',
  archiveMonths: '/ArchiveMonths',
  archiveNews: '/ArchiveNews',
  loginSignup: '/LoginSignup',
  favorites: '/Favorites',
  feedback: '/Feedback',
  personalize: '/Personalize',
  aboutUs: '/AboutUs',
  search: '/Search',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Every name of the table, in its order. */
export const ROUTE_TABLE: readonly RouteName[] = Object.values(RouteNames);

/** Whether an address path is that of the route `name`, however the router spells it (`/Pages/` is `/Pages`). */
export function isRoutePath(pathname: string, name: string): boolean {
  return pathname === name || pathname.replace(/\/+$/, '') === name;
}
