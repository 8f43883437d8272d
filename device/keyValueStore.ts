import AsyncStorage from '@react-native-async-storage/async-storage';

// The local key-value store; holds "userId" and each user's app lock setting.
export function getStoredValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setStoredValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeStoredValue(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
