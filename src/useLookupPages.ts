import { useEffect, useMemo, useRef } from 'react';

import { byDay, type DayCode } from './data/dayDate';
import type { LookupPage } from './pacedLookup';

/**
 * Each day page as its cards' lookups know it; a page is in view while its tab is selected. Read
 * when a lookup's turn comes, so it follows the selection without drawing anything again.
 */
export function useLookupPages(shown: DayCode | undefined): Record<DayCode, LookupPage> {
  const inView = useRef(shown);
  useEffect(() => {
    inView.current = shown;
  }, [shown]);
  return useMemo(() => {
    return byDay((key): LookupPage => ({ inView: () => inView.current === key }));
  }, []);
}
