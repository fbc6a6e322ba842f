import { useEffect } from 'react';
import { useNavigator } from '../hooks';

/** Until the splash page lands: straight on to the tabs. */
export function SplashPlaceholder() {
  const nav = useNavigator();
  useEffect(() => {
    nav.go('/');
  }, [nav]);
  return null;
}
