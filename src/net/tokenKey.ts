/** Where the login token is stored (the secure store in the phone shells, localStorage on the web). */
export const TOKEN_KEY = 'App-Token'
