import './fields.css';
import './SearchField.css';
import { useEffect, useRef, useState, type InputHTMLAttributes, type Ref } from 'react';
import { closeCircle, search } from 'ionicons/icons';
import { Icon } from './Icon';

interface FieldLook {
  /** Also the field's accessible name. */
  placeholder: string;
  /** The area's class for the box's size and spacing. */
  className?: string;
}

export interface SearchFieldProps extends FieldLook {
  value: string;
  onChange: (text: string) => void;
  /** Whether the clear button shows; by default once anything is typed. */
  showClear?: boolean;
}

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

interface FieldParts extends FieldLook {
  input: InputHTMLAttributes<HTMLInputElement>;
  inputRef?: Ref<HTMLInputElement>;
  clearHidden?: boolean;
  clearRef?: Ref<HTMLButtonElement>;
  onClear: () => void;
}

function SearchFieldFrame({
  placeholder,
  className,
  input,
  inputRef,
  clearHidden,
  clearRef,
  onClear,
}: FieldParts) {
  return (
    <label className={className ? `search-field ${className}` : 'search-field'}>
      <Icon icon={search} className="search-field__icon" />
      <input
        className="box-input search-field__input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={placeholder}
        aria-label={placeholder}
        ref={inputRef}
        {...input}
      />
      {/* Kept in the page while hidden: the first keystroke then only shows it, rather than
          building the button and its icon while the typed letter waits to be drawn. */}
      <button
        ref={clearRef}
        type="button"
        className="search-field__clear"
        aria-label="Clear search"
        hidden={clearHidden}
        onClick={onClear}
      >
        <Icon icon={closeCircle} />
      </button>
    </label>
  );
}

/** A search box whose clear button shows once something is typed. */
export function SearchField({ value, onChange, placeholder, className, showClear }: SearchFieldProps) {
  return (
    <SearchFieldFrame
      placeholder={placeholder}
      className={className}
      input={{ value, onChange: (e) => onChange(e.target.value) }}
      clearHidden={!(showClear ?? value !== '')}
      onClear={() => onChange('')}
    />
  );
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
