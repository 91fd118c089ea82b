import { catchShellTaps } from './shell_taps';
import { browserStartGuardHost, guardStart } from './start_guard';

guardStart(browserStartGuardHost(window));
catchShellTaps(document);
