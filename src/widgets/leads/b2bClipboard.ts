import { platform } from '@/platform/runtime';
import { debugLine } from '@/utils/debugLine';
import { showBar } from '@/widgets/common/showBar';

/** Puts text on the clipboard and confirms on green; a refused write says so on red. */
export async function copyToClipboard(text: string, confirmation: string): Promise<boolean> {
  try {
    await platform().clipboard.writeText(text);
  } catch (e) {
    debugLine('Error copying to the clipboard: ', e);
    showBar({ text: 'Could not copy to the clipboard.', tone: 'error' });
    return false;
  }
  showBar({ text: confirmation, tone: 'success' });
  return true;
}
