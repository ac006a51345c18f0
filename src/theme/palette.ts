// Every colour the app paints with. Screens and controls name a colour from here (or
// the MUI theme's primary, which is myBlue); nowhere else is a colour written out.

/** The app's own blue: app bars, buttons, tab bars, tiles' titles, the splash. */
export const myBlue = '#1C4ED8';
/** The darker blue of the salary screen's icons. */
export const myBlue2 = '#1640B1';
/** Unread markers and the reviewed state of a sent message. */
export const myOrange = '#E9663A';
/** Orange for text on white: a warning line that must stay readable (5.3:1). */
export const warningOrange = '#B54708';

/** The darker red of the failure messages of sign-in, the password screens and the connection. */
export const darkRed = '#C03228';
/** The toolkit's teal, red and green, used for success and failure messages. */
export const toolkitTeal = '#009688';
export const toolkitRed = '#F44336';
export const toolkitGreen = '#4CAF50';
/** The toolkit's red a shade darker, for a red button under the pointer. */
export const toolkitRedHover = '#D32F2F';
/** The toolkit's bright blue: the open eye of a password field. */
export const toolkitBlue = '#0062FF';

export const white = '#FFFFFF';
export const black = '#000000';
/** Labels of record screens and the grey lines of a salary item. */
export const labelGrey = '#616161';
/** The second lines, arrows and dialog labels of message cards. */
export const grey = '#757575';
/** Icons in front of the sign-in fields. */
export const fieldIconGrey = '#9F9F9F';
/** Unselected tabs on a blue bar. */
export const lightGrey = '#C4C4C4';
/** The track of the message-kind toggle. */
export const toggleTrack = '#E0E0E0';
/** The window beside the app's column on a wide screen. */
export const pageGrey = '#EEEEEE';
/** The keys of the PIN keypad. */
export const keyGrey = '#F5F5F5';

/** The leading icons and the dividers of menu tiles. */
export const tileIconBlue = '#0164B5';
export const tileDivider = '#688196';
/** The header band of an information card. */
export const cardHeaderBlue = '#125388';
/** The start and end dates of a contract. */
export const contractStart = '#0C9895';
export const contractEnd = '#885C5C';
