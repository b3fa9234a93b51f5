import { platform } from '@/platform/runtime';
import { debugLine } from '@/utils/debugLine';

/** Puts text on the clipboard; false (and a debug line) when the platform refused. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await platform().clipboard.writeText(text);
    return true;
  } catch (e) {
    debugLine('Error copying to clipboard: ', e);
    return false;
  }
}
