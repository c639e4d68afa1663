import { useEffect, useState } from 'react';

const darkQuery = '(prefers-color-scheme: dark)';

/** True while the page's colour-scheme preference is dark; the main process sets it from the appearance. */
export function useSystemDarkMode(): boolean {
  const [dark, setDark] = useState(() => window.matchMedia(darkQuery).matches);
  useEffect(() => {
    const query = window.matchMedia(darkQuery);
    const onChange = (event: MediaQueryListEvent) => setDark(event.matches);
    // A change between the first render and this effect would otherwise be missed.
    setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return dark;
}
