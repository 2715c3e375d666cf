import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { isShareCancel } from './challenge_format';

/** The system share sheet with a text; browsers without one get the text on the clipboard instead. */
export async function shareText(message: string, say: (text: string) => void, copied = 'لینک کپی شد.'): Promise<void> {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && typeof navigator.share !== 'function') {
    await Clipboard.setStringAsync(message);
    say(copied);
    return;
  }
  try {
    await Share.share({ message });
  } catch (error) {
    // Closing the browser's share sheet is the user's choice, not a failure.
    if (!isShareCancel(error)) throw error;
  }
}
