// In-memory stand-in for expo-secure-store (jest.mock('expo-secure-store', ...)).
const items = new Map<string, string>();

/**
 * A key that is not stored resolves to null; a stored empty string comes back unchanged, since ??
 * replaces only null and undefined.
 */
export const getItemAsync = jest.fn(async (key: string) => items.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  items.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  items.delete(key);
});
