// A bench-only web page that shows the app's form and history screens, with fake
// dependencies, beside a bare screen built from the same toolkit.
import { registerRootComponent } from 'expo';

import { BenchRoot } from './BenchRoot';

registerRootComponent(BenchRoot);
