// The platform sign-ins report their failures with these fixed texts, the same in
// every language.
export const UNEXPECTED_SIGN_IN_ERROR = "Ha ocurrido un error inesperado, intente nuevamente.";
export const PLAY_SERVICES_MISSING = "Google Play Services no está disponible o no ha sido actualizado.";
