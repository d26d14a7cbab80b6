import { useEffect, useRef } from 'react';
import type { FocusNode } from '../../core/focusNode';
import { isEscape, SEARCH_FIELD } from '../widgets/searchField';

/** The events typing in a text field sends, all of which the search field keeps to itself. */
const TYPING_EVENTS = [
  'keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'select', 'selectionchange',
  'compositionstart', 'compositionupdate', 'compositionend',
];

/**
 * The station search. Its typing never enters React's event system: the events are taken at the
 * window, before React's root listeners see them, and the field filters on the native input
 * event. Nothing above the field listens to them, and on a slow phone React's pass over each of
 * a keystroke's half a dozen events was a good part of the keystroke's cost.
 */
export function SearchField({ focusNode, onText, onClose }: { focusNode: FocusNode; onText: (text: string) => void; onClose: () => void }) {
  const ref = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (e: Event) => {
      if (e.target !== el) return;
      e.stopPropagation();
      if (e.type === 'input') onText(el.value);
      else if (isEscape(e)) onClose();
    };
    for (const type of TYPING_EVENTS) window.addEventListener(type, take, true);
    return () => {
      for (const type of TYPING_EVENTS) window.removeEventListener(type, take, true);
    };
  }, [onText, onClose]);
  return (
    <div className="detail-search-box">
      <input
        ref={(el) => {
          ref.current = el;
          focusNode.attach(el);
        }}
        {...SEARCH_FIELD}
      />
    </div>
  );
}
