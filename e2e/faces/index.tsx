// A test-only web page that draws the form's field faces beside the toolkit's own
// text field in the same states, for the journey that compares them pixel by pixel.
import { registerRootComponent } from 'expo';

import { FacesPage } from './FacesPage';

registerRootComponent(FacesPage);
