import { browserStartGuardHost, guardStart } from './start_guard';

guardStart(browserStartGuardHost(window));
