// A secure store that keeps its items in memory, for `jest.mock('…/device/secureStore')`.
export const secureItems = new Map<string, string>();

export const secureStoreMock = {
  getSecureItem: jest.fn(async (key: string) => secureItems.get(key) ?? null),
  setSecureItem: jest.fn(async (key: string, value: string) => {
    secureItems.set(key, value);
  }),
  deleteSecureItem: jest.fn(async (key: string) => {
    secureItems.delete(key);
  }),
};
