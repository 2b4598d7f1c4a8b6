/** The login screen's route; guards and session endings send the user here. */
export const LOGIN_ROUTE = '/login';
