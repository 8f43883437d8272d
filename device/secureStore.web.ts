// A browser has no credential store, and keeping credentials in web storage would leave them
// readable by any script: the web build keeps nothing.
export async function getSecureItem(_key: string): Promise<string | null> {
  return null;
}

export async function setSecureItem(_key: string, _value: string): Promise<void> {}

export async function deleteSecureItem(_key: string): Promise<void> {}
