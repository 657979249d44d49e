/** the Login screen's route, opened after a sign-out and after a password recovery */
export const LOGIN = '/pages/login/login'
