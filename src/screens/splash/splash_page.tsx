import { useEffect } from 'react';
import { View } from 'react-native';

import { Navigator } from '../../core/navigation';

/** The first route: hands over to the main page once. */
export function SplashPage() {
  useEffect(() => {
    let live = true;
    void Navigator.whenReady().then(() => {
      if (live) Navigator.replace('/MainPage', undefined, { animated: false });
    });
    return () => {
      live = false;
    };
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
