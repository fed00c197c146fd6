/*
 * Stores string values by key in AsyncStorage; a missing key reads as null, and storage failures
 * reject to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function getKvItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setKvItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeKvItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}
