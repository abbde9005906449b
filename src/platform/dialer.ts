import { Linking } from 'react-native';
import type { DialerApi } from './types';

// Android answers canOpenURL for tel: only when the manifest declares the DIAL intent in <queries>.
export const canOpen = ((uri) => Linking.canOpenURL(uri)) satisfies DialerApi['canOpen'];
export const open = (async (uri) => {
  await Linking.openURL(uri);
  return true;
}) satisfies DialerApi['open'];

// Android either opens the dialer or reports that it cannot, so it never needs the number copied.
export const copyNumber: DialerApi['copyNumber'] = undefined;
