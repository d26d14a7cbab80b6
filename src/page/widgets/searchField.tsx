import type { InputHTMLAttributes } from 'react';
import { SearchIcon } from './icons';
import './searchField.css';

/** The station search of an app bar, as every screen with one shows it. */
export const SEARCH_FIELD = {
  className: 'search-field',
  type: 'text',
  placeholder: 'Cari ... ',
  'aria-label': 'Cari pos',
  autoComplete: 'off',
  // Station names are not dictionary words: no spelling marks or corrections under them.
  spellCheck: false,
  autoCorrect: 'off',
  autoCapitalize: 'off',
  enterKeyHint: 'search',
} as const satisfies InputHTMLAttributes<HTMLInputElement>;

/** Escape closes an open search field, as its close button does. */
export function isEscape(e: Event): boolean {
  return e.type === 'keydown' && (e as KeyboardEvent).key === 'Escape';
}

/** The magnifier that stands before the search field while it is open. */
export function SearchSign() {
  return (
    <span className="search-sign">
      <SearchIcon color="#fff" />
    </span>
  );
}
