import './fields.css';
import './SearchField.css';
import type { InputHTMLAttributes, Ref } from 'react';
import { closeCircle, search } from 'ionicons/icons';
import { Icon } from './Icon';

export interface FieldLook {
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

interface FieldParts extends FieldLook {
  input: InputHTMLAttributes<HTMLInputElement>;
  inputRef?: Ref<HTMLInputElement>;
  clearHidden?: boolean;
  clearRef?: Ref<HTMLButtonElement>;
  onClear: () => void;
}

export function SearchFieldFrame({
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
