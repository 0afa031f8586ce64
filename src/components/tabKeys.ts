/**
 * The tab a key on tab `index` of `count` selects, as the tabs pattern has it (arrows wrap, Home,
 * End, Enter, Space); undefined for any other key, which is left to the platform.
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
