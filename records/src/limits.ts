// The limits of the fields a person types, shared by the app's forms and the service's route
// schemas, so that the app never offers what the service would refuse. Lengths of texts are
// counted in UTF-16 units by the app and in characters (code points) by the service; a text
// within a limit in units is always within it in characters.

/** The longest name an account may have. */
export const NAME_MAX_LENGTH = 80;
/** The longest e-mail address (RFC 5321's limit on a forward path). */
export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;
/** The longest streak that can be set, in days: about a hundred years. */
export const STREAK_MAX_DAYS = 36_500;
/** The points an own survey item may be worth. */
export const OWN_VALUE_MIN = -50;
export const OWN_VALUE_MAX = 40;
