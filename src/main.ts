// Application script: set-up first, then the library and the entry routine.
import { installPageGlobals } from './globals';

installPageGlobals();
