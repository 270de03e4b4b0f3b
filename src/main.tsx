// Start-up entry point (filled in by the app shell).
import { settings } from './config/env';

document.getElementById('root')?.append(document.createTextNode(settings.newsSiteRoot));
