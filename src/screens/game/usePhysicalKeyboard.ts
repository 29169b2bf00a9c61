// The game screen on a physical keyboard (the browser, the Windows window): a typed letter is a tap
// on the first available key bearing it, Backspace a tap on the last filled cell, the Left and
// Right arrows the level arrows. Escape is the back action everywhere (the navigation binds it).
// While a dialog is open, or the picture is enlarged, or another screen covers this one, the keys
// are left to whatever is in front.
import { useEffect, type RefObject } from 'react';

export interface TypingSession {
  typeLetter(letter: string): boolean;
  takeBackLast(): boolean;
}

export interface KeyboardArrows {
  readonly previous: () => void;
  readonly next: () => void;
}

/** A key that types: one character, not a blank, without a shortcut modifier. */
function typedCharacter(event: KeyboardEvent): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  const characters = Array.from(event.key);
  if (characters.length !== 1) return null;
  const [character] = characters;
  return character === undefined || character.trim() === '' ? null : character;
}

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
  );
}

/** Whether the keys are this screen's: it is on top, nothing lies over it, and no dialog is open. */
function takesKeys(root: HTMLElement | null): boolean {
  if (root === null || !root.isConnected) return false;
  if (root.closest('[inert]') !== null) return false;
  return root.ownerDocument.querySelector('dialog[open], [role="dialog"][aria-modal="true"]') === null;
}

export function usePhysicalKeyboard(
  root: RefObject<HTMLElement | null>,
  session: TypingSession,
  arrows: KeyboardArrows,
): void {
  const { previous, next } = arrows;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTextField(event.target) || !takesKeys(root.current)) return;
      switch (event.key) {
        case 'Backspace':
          if (event.ctrlKey || event.metaKey || event.altKey) return;
          event.preventDefault();
          session.takeBackLast();
          return;
        case 'ArrowLeft':
        case 'ArrowRight':
          if (event.repeat || event.shiftKey || event.ctrlKey || event.metaKey || event.altKey) return;
          event.preventDefault();
          if (event.key === 'ArrowLeft') previous();
          else next();
          return;
      }
      const character = typedCharacter(event);
      if (character === null || event.repeat) return;
      if (session.typeLetter(character)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [root, session, previous, next]);
}
