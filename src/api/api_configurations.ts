import { deployment } from '../config/env';

/** The built-in configuration table, loaded into the configuration store at start-up. */
export class APIConfigurations {
  static readonly baseUrl = 'base_url';
  static readonly apiBaseUrl = 'api_base_url';

  /** A new two-entry map on each call. */
  static get apiConfig(): Record<string, string> {
    return {
      [APIConfigurations.baseUrl]: deployment.newsSiteRoot,
      [APIConfigurations.apiBaseUrl]: `${deployment.newsSiteRoot}wp-json/wp/v2/`,
    };
  }
}
