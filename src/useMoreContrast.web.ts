import { useSyncExternalStore } from 'react';

const query = '(prefers-contrast: more)';

function subscribe(onChange: () => void): () => void {
  const media = window.matchMedia(query);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

const askedNow = () => window.matchMedia(query).matches;

/** Whether the user asks for more contrast: the browser's `prefers-contrast: more`. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, askedNow);
}
