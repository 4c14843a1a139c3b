// The one page harness and game service of the login page tests (one dev server for them all).
import { useLoginPage } from './loginPage';

export const env = useLoginPage();
