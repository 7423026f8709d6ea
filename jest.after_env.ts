import { configure } from '@testing-library/react-native';

// On a fresh clone nothing is in the transform cache yet, and the first render of a screen
// compiles the modules it reaches on the way; a loaded CI machine needs seconds for that.
configure({ asyncUtilTimeout: 15000 });
