import { Platform, type ViewProps } from 'react-native';

import type { DayCode } from '../data/dayDate';

const tabId = (day: DayCode) => `day-tab-${day}`;
const panelId = (day: DayCode) => `day-panel-${day}`;

/** On the web, a day tab names the page it shows; Android has no such link between views. */
export function dayTabTie(day: DayCode): ViewProps & { 'aria-controls'?: string } {
  return Platform.OS === 'web' ? { id: tabId(day), 'aria-controls': panelId(day) } : {};
}

/**
 * On the web, a day page is the panel of its tab and is named by it. On Android the page's list
 * carries the day in its own name (`dayListLabel`).
 */
export function dayPanelTie(day: DayCode): ViewProps {
  return Platform.OS === 'web'
    ? { role: 'tabpanel', id: panelId(day), 'aria-labelledby': tabId(day) }
    : {};
}

/** What a screen reader calls the scrolling list of a day: "Today's matches". */
export function dayListLabel(dayTitle: string): string {
  return `${dayTitle}'s matches`;
}
