import { useContext, useEffect, useRef, useState } from 'react';

import { push, useScreen } from '../../navigation';
import { Arriving } from '../../widgets/arriving';
import { SignInForm, SignInHandoverContext } from './sign-in-form';

/**
 * The sign-in page inside the app. It starts from what the member typed on the first screen, and opens the
 * page that screen was asked for.
 */
export function LoginScreen() {
  const screen = useScreen();
  const handover = useContext(SignInHandoverContext);
  const [given] = useState(() => handover?.take() ?? null);
  const opened = useRef(false);
  // Until the page asked for is open, the form stays away: a member could see it, or type into it, for
  // the moment before that page covers it.
  const [opening, setOpening] = useState(() => Boolean(given?.page));
  useEffect(() => {
    const page = given?.page;
    if (!page || opened.current) return;
    // After the effects of the whole tree: the browser history starts following the stack in the
    // container's own effect, which runs after this one, and would take the page as its first entry.
    const timer = setTimeout(() => {
      opened.current = true;
      void push(screen, page).finally(() => setOpening(false));
    }, 0);
    return () => clearTimeout(timer);
  }, [given, screen]);
  if (opening) return <Arriving />;
  return <SignInForm screen={screen} draft={given?.draft} open={(page) => void push(screen, page)} />;
}
