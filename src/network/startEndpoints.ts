import { endpoint, type Endpoint } from './endpoint';
import { menuItems, type MenuItem } from './answers/menu';
import { publishedVersion, type PublishedVersion } from './answers/version';

// The requests a start sends before any other screen's code is in. They live apart from the
// other endpoints so that the start-up code carries only their two readers, not every answer's
// reader and the date library.

/** The version the server publishes and whether the app may be used. */
export const versionEndpoint = (): Endpoint<PublishedVersion> => endpoint('notif_versi', publishedVersion);

/** The station categories, as the dashboard's menu reads them. */
export const menuEndpoint = (): Endpoint<MenuItem[]> => endpoint('menu', menuItems);
