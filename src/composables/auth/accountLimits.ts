/** Lengths of the account fields, counted as the web view counts text (UTF-16 code units). */
export const USERNAME_MIN = 3
export const USERNAME_MAX = 32
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32
export const EMAIL_MAX = 64
