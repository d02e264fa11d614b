/** The app's primary blue: the theme's palette, title bars, bands and highlighted tiles. */
export const primaryBlue = '#00BFFF';

/** Sets the procedure page's important notes apart from the blue bands. */
export const noteRed = '#F44336';

/** The drop shadow under the information cards. */
export const shadowGrey = '#9E9E9E';

export const white = '#FFFFFF';
