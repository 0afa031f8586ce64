import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the user asks for more contrast: on Android, the system's "High contrast text"
 * setting, which React Native reports (`isHighTextContrastEnabled` and its change event).
 */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (enabled) => current && setMore(enabled),
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', setMore);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return more;
}
