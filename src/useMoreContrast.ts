import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the user asks for more contrast: on Android, the system's "High contrast text"
 * setting, which React Native reports (`isHighTextContrastEnabled` and its change event).
 */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    // The start-up query's answer may come after a change event, and is then out of date.
    let queryCurrent = true;
    const subscription = AccessibilityInfo.addEventListener(
      'highTextContrastChanged',
      (enabled) => {
        queryCurrent = false;
        setMore(enabled);
      },
    );
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (enabled) => queryCurrent && setMore(enabled),
      () => {},
    );
    return () => {
      queryCurrent = false;
      subscription.remove();
    };
  }, []);
  return more;
}
