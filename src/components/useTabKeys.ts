import { useRef } from 'react';
import { Platform, type HostInstance, type KeyDownEvent } from 'react-native';

import { tabForKey } from './tabKeys';

/** What each tab of a list takes from `useTabKeys`. */
export type TabKeyProps = {
  ref: (tab: HostInstance | null) => void;
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyDownEvent) => void;
};

// Android gives views key events only where React Native's are switched on (off by default), so
// there every tab stays focusable: the system's focus search reaches each, and Enter clicks it.
const oneTabStop = Platform.OS === 'web';

/**
 * The keyboard of a tab list: one Tab stop (the selected tab), the arrows, Home and End moving
 * focus and selection together, Enter and Space selecting.
 */
export function useTabKeys(
  count: number,
  selected: number,
  select: (index: number) => void,
): (index: number) => TabKeyProps {
  const tabs = useRef<(HostInstance | null)[]>([]);
  return (index) => ({
    ref: (tab) => {
      tabs.current[index] = tab;
    },
    tabIndex: !oneTabStop || index === selected ? 0 : -1,
    onKeyDown: (event) => {
      if (event.nativeEvent.altKey || event.nativeEvent.ctrlKey || event.nativeEvent.metaKey)
        return;
      const target = tabForKey(event.nativeEvent.key, index, count);
      if (target === undefined) return;
      // Space would scroll the page, the arrows a scroller around the list.
      event.preventDefault();
      select(target);
      if (target !== index) tabs.current[target]?.focus();
    },
  });
}
