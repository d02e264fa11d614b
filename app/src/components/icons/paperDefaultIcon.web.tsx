import { PaperIcon } from '../PaperIcon.web';

/**
 * Stands in on the web for the icon font module that Paper imports for its default icon
 * (see metro.config.js): the app's own outlines, no font.
 */
export default PaperIcon;
