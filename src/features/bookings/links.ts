import { settings } from '../../config';
import { urlLauncher } from '../../platform/urlLauncher';
import { asText } from '../../ui/text';

/**
 * Opens a link in another app (dialler, chat, maps) and waits for the answer. A link nothing can open is
 * ignored: the rider sees nothing.
 */
export async function launchUrlInOtherApp(link: string): Promise<void> {
  try {
    await urlLauncher.openUrl(link);
  } catch {
    // no app for this link
  }
}

/**
 * A booking value made safe as one part of a link: anything that could end the part or start another
 * ("&", "?", "#", "/", ",", blanks) is percent-encoded; digits, letters, "+", "." and "-" pass unchanged, so a
 * well-formed number or coordinate gives the same link as before.
 */
function encodeLinkPart(value: unknown): string {
  return encodeURIComponent(String(value)).replace(/%2B/gi, '+');
}

/**
 * The chat with the patient: the configured chat link base followed by the number ("null" when absent). The
 * chat wants the international number: a national 10-digit one gets the configured country code before it;
 * any other is left as it is.
 */
export function chatLink(patientMobile: string | undefined): string {
  const number =
    patientMobile !== undefined && /^\d{10}$/.test(patientMobile)
      ? `${settings.chatCountryCode}${patientMobile}`
      : (patientMobile ?? 'null');
  return `${settings.chatLinkBase}${encodeLinkPart(number)}`;
}

/** The dialler with the patient's number ("null" when absent). */
export function telLink(patientMobile: string | undefined): string {
  return `tel:${encodeLinkPart(patientMobile ?? 'null')}`;
}

/** Turn-by-turn navigation in the Google Maps app; each coordinate is one encoded part of the link. */
export function navigationLink(latitude: string | undefined, longitude: string | undefined): string {
  return `google.navigation:q=${encodeLinkPart(asText(latitude))},${encodeLinkPart(asText(longitude))}&mode=d`;
}
