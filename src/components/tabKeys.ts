/**
 * The tab to select for a key pressed on tab `index` of a list of `count`, as the tabs pattern
 * has it: the arrows move along the row and wrap round, Home and End go to the ends, Enter and
 * Space select the tab itself. Undefined for any other key, which is left to the platform.
 */
export function tabForKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case 'Enter':
    case ' ':
      return index;
    default:
      return undefined;
  }
}
