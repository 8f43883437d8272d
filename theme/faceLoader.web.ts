import { Asset } from 'expo-asset';

/**
 * Loads fonts by family name from their assets, each as a `FontFace` added to the page's font
 * set. expo-font would add a rule to its style sheet for each one, and every rule added makes
 * the browser rebuild the fonts of the rules already there: a font loaded earlier is fetched
 * again (from the network when the host forbids caching), and one not yet drawn is left
 * unloaded. Fonts added this way touch no style sheet, so each is fetched once, matching the
 * page's preload of it.
 */
export function loadFaces(faces: Record<string, number>): Promise<void> {
  return Promise.all(
    Object.entries(faces).map(async ([family, asset]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(asset).uri)})`);
      document.fonts.add(face);
      await face.load();
    }),
  ).then(() => undefined);
}
