import { servicePorts } from '../service/servicePorts';
import { platformGuideStore } from './guideStore';
import { ProgrammeGuide } from './programmeGuide';

/** The app's one programme guide, on the device's store and the service's ports. */
export const guide = new ProgrammeGuide({ store: platformGuideStore, service: servicePorts() });
