import './fields.css';
import './SearchField.css';
import { closeCircle, search } from 'ionicons/icons';
import { Icon } from './Icon';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Also the field's accessible name. */
  placeholder: string;
  /** The area's class for the box's size and spacing. */
  className?: string;
  /** Whether the clear button shows; by default once anything is typed. */
  showClear?: boolean;
}

/** A search box whose clear button shows once something is typed. */
export function SearchField({ value, onChange, placeholder, className, showClear }: SearchFieldProps) {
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
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {/* Kept in the page while hidden: the first keystroke then only shows it, rather than
          building the button and its icon while the typed letter waits to be drawn. */}
      <button
        type="button"
        className="search-field__clear"
        aria-label="Clear search"
        hidden={!(showClear ?? value !== '')}
        onClick={() => onChange('')}
      >
        <Icon icon={closeCircle} />
      </button>
    </label>
  );
}
