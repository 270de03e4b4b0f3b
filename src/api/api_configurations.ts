import { deployment } from '../config/env';
import { API_BASE_URL_KEY } from './http_manager';

/** The built-in configuration table, loaded into the configuration store at start-up. */
export class APIConfigurations {
  static readonly baseUrl = 'base_url';
  /** The key the HTTP manager reads its base address from. */
  static readonly apiBaseUrl = API_BASE_URL_KEY;

  /** A new two-entry map on each call. */
  static get apiConfig(): Record<string, string> {
    return {
      [APIConfigurations.baseUrl]: deployment.newsSiteRoot,
      [APIConfigurations.apiBaseUrl]: `${deployment.newsSiteRoot}wp-json/wp/v2/`,
    };
  }
}
