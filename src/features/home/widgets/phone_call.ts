import { i18n, ltrRun } from '../../../core/i18n/i18n';
import { appNavigatorKey } from '../../../core/navigation/app_navigator';
import * as dialer from '../../../platform/dialer';

// What a URI path may hold as it is: unreserved characters, sub-delimiters, ":", "@" and "/".
const pathCharacter = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;

function percentEncode(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    // A lone surrogate has no UTF-8 form; it stands for the replacement character.
    return '%EF%BF%BD';
  }
}

/** The tel: URI of a phone number, with every character a URI path does not allow percent-encoded. */
export function telUri(phone: string): string {
  let path = '';
  for (const character of phone) path += pathCharacter.test(character) ? character : percentEncode(character);
  return `tel:${path}`;
}

/**
 * Opens the phone dialer on a number. Does nothing when no installed handler accepts tel: URIs
 * (a tablet without telephony, for instance); no message is shown. Where the link was followed
 * but nothing took it (a desktop browser), a message bar shows the number to dial by hand.
 */
export async function _makePhoneCall(phone: string): Promise<void> {
  const uri = telUri(phone);
  if (!(await dialer.canOpen(uri))) return;
  if (await dialer.open(uri)) return;
  const copy = dialer.copyNumber;
  appNavigatorKey.currentContext?.showMessageBar({
    message: i18n.t('details:phone.callNumber', { phone: ltrRun(phone) }),
    icon: 'phone',
    durationMs: callBarDurationMs,
    // The number itself is copied, without the marks that keep it left to right.
    action: copy ? { label: i18n.t('details:phone.copy'), onPress: () => void copy(phone).catch(() => undefined) } : undefined,
  });
}

/** Long enough to copy or write down the number. */
const callBarDurationMs = 10_000;
