import { platform } from '@/platform/runtime';
import { debugLine } from '@/utils/debugLine';
import { showBar } from './showBar';

const COPY_FAILED_TEXT = 'Could not copy to the clipboard.';

/**
 * Puts text on the clipboard; false (and a debug line) when the platform refused. Given a
 * confirmation, it also shows the outcome: the confirmation on green, or a red bar when refused.
 * Without one the caller reports the outcome itself.
 */
export async function copyToClipboard(text: string, confirmation?: string): Promise<boolean> {
  try {
    await platform().clipboard.writeText(text);
  } catch (e) {
    debugLine('Error copying to the clipboard: ', e);
    if (confirmation !== undefined) showBar({ text: COPY_FAILED_TEXT, tone: 'error' });
    return false;
  }
  if (confirmation !== undefined) showBar({ text: confirmation, tone: 'success' });
  return true;
}
