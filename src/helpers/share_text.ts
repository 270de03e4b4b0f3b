import { deployment, siteRootWithoutSlash, type DeploymentSettings } from '../config/env';

/** The five-line promotional text that every news row shares. */
export function shareText(s: DeploymentSettings = deployment): string {
  return ['ZELMO NEWS - زيلمو نيوز', 'Download Mobile Application', s.downloadLink, siteRootWithoutSlash(s), `Email: ${s.contactEmail}`].join('\n');
}
