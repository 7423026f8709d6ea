import { useEffect } from 'react';
import { View } from 'react-native';

import { Navigator } from '../../core/navigation';

/** The first route: hands over to the main page once. */
export function SplashPage() {
  useEffect(() => {
    Navigator.replace('/MainPage', undefined, { animated: false });
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
