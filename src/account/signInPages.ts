/**
 * The code that comes with the sign-in page: the page itself and the agreement it links to. The
 * agreement must open with the whole text when the phone has no network, so it never waits for
 * a fetch of its own.
 */
export { default as Login_Overview } from './Login_Overview';
export { default as Agreement_Overview } from './Agreement_Overview';
