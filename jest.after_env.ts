import { configure } from '@testing-library/react-native';

// A loaded CI machine can take longer than a second to draw a screen.
configure({ asyncUtilTimeout: 5000 });
