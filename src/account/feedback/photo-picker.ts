/*
 * Wraps expo-image-picker so callers deal with plain photo records instead of the library's result
 * types; permission is requested separately from picking, and library errors reach the caller as
 * rejections.
 */
import * as ImagePicker from 'expo-image-picker';

export type PickedPhoto = { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null };

export type PhotoLibraryPicker = {
  /** False when the player refused; a failure of the request itself rejects. */
  requestPermission(): Promise<boolean>;
  /** Null when the picker was cancelled. */
  pick(selectionLimit: number): Promise<PickedPhoto[] | null>;
};

export const photoLibraryPicker: PhotoLibraryPicker = {
  async requestPermission() {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pick(selectionLimit) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      allowsEditing: false,
      quality: 0.8,
      selectionLimit,
    });
    // Null keeps a cancel distinct from an empty selection.
    if (result.canceled) return null;
    // Copies just the four fields callers use, in the order the library returned the photos.
    return (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName,
      mimeType: asset.mimeType,
      fileSize: asset.fileSize,
    }));
  },
};
