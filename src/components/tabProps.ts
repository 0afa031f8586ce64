/** What a screen reader and the web need of one tab in a tab list: its role, name and state. */
export function tabProps(label: string, selected: boolean) {
  return {
    accessibilityRole: 'tab',
    accessibilityState: { selected },
    'aria-selected': selected,
    accessibilityLabel: label,
  } as const;
}
