// The names of the values kept on the device: the user id in the key-value store, the
// remembered sign-in and the ID token in the credential store.
export const USER_ID_KEY = 'userId';
export const CREDENTIALS_KEY = 'userCredentials';
export const USER_TOKEN_KEY = 'userToken';
/** Local-cloud session tokens signed out of while offline, revoked on the next connection. */
export const LOCAL_CLOUD_REVOKE_KEY = 'localCloudRevoke';
