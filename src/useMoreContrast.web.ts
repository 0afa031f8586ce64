import { useEffect, useState } from 'react';

const query = '(prefers-contrast: more)';

/** Whether the user asks for more contrast: the browser's `prefers-contrast: more`. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const media = window.matchMedia(query);
    const changed = () => setMore(media.matches);
    changed();
    media.addEventListener('change', changed);
    return () => media.removeEventListener('change', changed);
  }, []);
  return more;
}
