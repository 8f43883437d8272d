import { loadAsync } from 'expo-font';

/** Loads fonts by family name from their assets; on the phone, through expo-font. */
export const loadFaces = (faces: Record<string, number>): Promise<void> => loadAsync(faces);
