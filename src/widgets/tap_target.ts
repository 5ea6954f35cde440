/**
 * Taps on elements that are not buttons (a card, a row, a box of text), made pressable from the
 * keyboard as well. Such an element takes tabIndex={0} and, when it is nothing but a tap target,
 * role="button"; its key handler comes from here.
 */
import type { KeyboardEvent } from 'react';

/**
 * The key handler of a tap target: Enter or Space on the element itself taps it. A key pressed on
 * a control inside it (a card's buttons) is that control's.
 */
export function onEnterOrSpace(onTap: (e: KeyboardEvent) => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Space would scroll the list; a held key would open the same dialog again and again.
    e.preventDefault();
    if (!e.repeat) onTap(e);
  };
}
