import { serviceBaseUrl } from '../../service/serviceBaseUrl';
import { AppUpdater } from './appUpdater';
import { platformUpdaterPorts } from './updaterPlatform';

/** The app's one updater, bound to the build's service address. */
export const updater = new AppUpdater(serviceBaseUrl, platformUpdaterPorts);
