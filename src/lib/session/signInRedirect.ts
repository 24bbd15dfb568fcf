import { settings } from '../buildSettings';
import { device } from '../platform/device';
import { inPhoneShell } from '../platform/shell';

/** The path of the bridge page that hands a sign-in link back to the phone app. */
export const bridgePagePath = '/native-login.html';

/**
 * Where the sign-in link leads: in the phone shell the bridge page of the web build (the link
 * opens in a browser outside the app), on the web the origin the app runs on.
 */
export function signInRedirectFor(
  insidePhoneShell: boolean,
  webAppAddress: string,
  origin: string,
): string {
  return insidePhoneShell ? `${webAppAddress.replace(/\/+$/, '')}${bridgePagePath}` : origin;
}

let fixed: string | null = null;

/** The redirect address, fixed the first time it is asked for (at start-up). */
export function signInRedirect(): string {
  fixed ??= signInRedirectFor(inPhoneShell(), settings.webAppAddress, device().pageOrigin());
  return fixed;
}

/** Forgets the fixed address (tests). */
export function resetSignInRedirect(): void {
  fixed = null;
}
