import { useEffect, useRef, useState } from 'react';
import { SearchFieldFrame, type FieldLook } from './SearchField';

/** Text that lives in a holder outside React, read when it is set from elsewhere. */
export interface HeldText {
  readonly text: string;
  subscribe(listener: () => void): () => void;
}

export interface HeldSearchFieldProps extends FieldLook {
  /** The text the box starts with and follows when it is set from elsewhere. */
  text: HeldText;
  onChange: (text: string) => void;
}

/**
 * A search box that keeps what is typed itself: a keystroke renders nothing at once, so the
 * letter is drawn in the next frame whatever the page around it costs to render. The clear
 * button is shown and hidden on the element, and text set from elsewhere (the clear button, a
 * reset) is copied into the box.
 */
export function HeldSearchField({ text, onChange, placeholder, className }: HeldSearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const clear = useRef<HTMLButtonElement>(null);
  // Read once: after the first render the element holds the text, not React.
  const [initial] = useState(() => text.text);
  useEffect(() => {
    const follow = () => {
      const box = input.current;
      if (box === null) return;
      if (box.value !== text.text) box.value = text.text;
      if (clear.current !== null) clear.current.hidden = box.value === '';
    };
    follow();
    return text.subscribe(follow);
  }, [text]);
  return (
    <SearchFieldFrame
      placeholder={placeholder}
      className={className}
      inputRef={input}
      input={{
        defaultValue: initial,
        onChange: (e) => {
          if (clear.current !== null) clear.current.hidden = e.target.value === '';
          onChange(e.target.value);
        },
      }}
      clearHidden={initial === ''}
      clearRef={clear}
      onClear={() => onChange('')}
    />
  );
}
