/*
 * Edits a phone number that the parent owns and starts a call to it. Each edit hands the complete
 * next string to onNumber, and the new text comes back as the number prop. The backspace tells a
 * tap from a hold with a timer started on pointer down and a flag that the later click reads, so
 * its handlers depend on each other's order.
 */
import './DialerKeypad.css';
import { useRef } from 'react';
import { backspaceOutline, call } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';
import { Icon } from '@/widgets/common/Icon';
import { startCall } from '@/widgets/calls/startCall';

/**
 * Each pair is the character a tap appends and the caption drawn under it: the 2 key appends 2,
 * and ABC is display only. The first item is also the React key, so it must stay unique.
 */
const KEYS: readonly (readonly [string, string])[] = [
  ['1', ''],
  ['2', 'ABC'],
  ['3', 'DEF'],
  ['4', 'GHI'],
  ['5', 'JKL'],
  ['6', 'MNO'],
  ['7', 'PQRS'],
  ['8', 'TUV'],
  ['9', 'WXYZ'],
  ['*', ''],
  ['0', '+'],
  ['#', ''],
];
const MAX_LENGTH = 15;
const LONG_PRESS_MS = 550;

/** The keypad: up to 15 characters, a backspace that clears the line on a long press, and the call. */
export function DialerKeypad({ number, onNumber }: { number: string; onNumber: (next: string) => void }) {
  const calls = useProvider(CallProvider, { listen: false });
  // Kept in a ref so that the pending timer survives redraws without causing one; null means no
  // hold is being timed.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const press = (key: string) => {
    // With 14 characters a tap gives 15; with 15 it is ignored.
    if (number.length < MAX_LENGTH) onNumber(number + key);
  };
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <section className="dialer__keypad" aria-label="Keypad">
      <div className="dialer__number">
        <span
          className={`dialer__number-text${number === '' ? ' dialer__number-text--empty' : ''}`}
          data-testid="dialed-number"
        >
          {number === '' ? 'Enter Phone Number' : number}
        </span>
        {number !== '' ? (
          <button
            type="button"
            className="dialer__backspace"
            aria-label="Backspace"
            title="Backspace (hold to clear)"
            onPointerDown={() => {
              // A hold that empties the number also removes this button, so its click may never
              // arrive to reset the flag. Resetting it here keeps the next tap from being
              // swallowed.
              longPressed.current = false;
              cancelPress();
              pressTimer.current = setTimeout(() => {
                longPressed.current = true;
                onNumber('');
              }, LONG_PRESS_MS);
            }}
            onPointerUp={cancelPress}
            onPointerLeave={cancelPress}
            onContextMenu={(e) => e.preventDefault()}
            onClick={() => {
              // The click that follows a completed hold is used up here; otherwise it would go on
              // to edit the number that the hold has just cleared.
              if (longPressed.current) {
                longPressed.current = false;
                return;
              }
              // 987 becomes 98; a single character becomes the empty string, which hides the
              // button.
              onNumber(number.slice(0, -1));
            }}
          >
            <Icon icon={backspaceOutline} size={24} />
          </button>
        ) : null}
      </div>
      <div className="dialer__keys">
        {KEYS.map(([key, letters]) => (
          <button key={key} type="button" className="dialer__key" aria-label={key} onClick={() => press(key)}>
            <span className="dialer__key-main">{key}</span>
            <span className="dialer__key-letters">{letters}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="dialer__dial"
        aria-label="Call"
        disabled={number === ''}
        onClick={() => void startCall(calls, number, { name: 'Traveler' })}
      >
        <Icon icon={call} size={30} />
      </button>
    </section>
  );
}
