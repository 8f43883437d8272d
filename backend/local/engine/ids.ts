// Random ids of the store's own alphabet: document ids, user ids and ID tokens.
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A document id's length, as the hosted store makes them. */
export const ID_LENGTH = 20;

export type NewId = (length?: number) => string;

export function idMaker(random: () => number): NewId {
  return (length = ID_LENGTH) => {
    let id = '';
    for (let i = 0; i < length; i++) {
      id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
    }
    return id;
  };
}
