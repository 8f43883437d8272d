/*
 * Asks for access to the picture library and lets the user pick from it, reducing the picker's
 * answers to a plain boolean and a small record. The two calls are independent: picking does not
 * ask for the permission itself.
 */
import * as ImagePicker from 'expo-image-picker';

export type PickedImage = { uri: string; width: number; height: number };

export type PickOptions = {
  /** 0 to 1; 1 keeps full quality. */
  quality: number;
  allowsEditing: boolean;
};

export async function requestLibraryPermission(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/** One picture from the library, or null when the user cancels. */
export async function pickImage(options: PickOptions): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: options.quality,
    allowsEditing: options.allowsEditing,
  });
  // A cancelled pick and an empty asset list both become undefined here, so both give null.
  const first = result.canceled ? undefined : result.assets[0];
  return first ? { uri: first.uri, width: first.width, height: first.height } : null;
}
