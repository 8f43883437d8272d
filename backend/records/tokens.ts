/** One operator device in "Tokens". */
export type TokenRecord = { expoPushToken?: string | string[] };
