import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';

// The platform needs its root component right away; `main` starts the app inside it.
registerRootComponent(Root);
void main();
