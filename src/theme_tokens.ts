import { amber, blue, red } from '@mui/material/colors';

// The app's colours, all from Material's palette. Read by the screens, the MUI theme, and the
// build's icons, manifest and page colour, so this module stays free of the DOM and of React.

/** The theme's primary swatch. */
export const primarySwatch = blue;
/** The app's own blue: the icon, the browser's bar, the scan button at rest, the chips. */
export const appBlue = blue[500];
/** The scan button while a scan is under way. */
export const stopRed = red[500];
/** The bars at the foot of the screens. */
export const accentBlue = blue.A200;
/** The detail screen behind its card and its ad. */
export const detailAmber = amber[500];
