import { ChangeNotifier } from '@/providers/ChangeNotifier';

/**
 * The inbox's search text, a holder of its own: a keystroke re-renders the list that shows the
 * matches, not every page and badge that listens to the inbox.
 */
export class InboxSearchText extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }
}
